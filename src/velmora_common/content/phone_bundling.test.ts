import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

/*
 * The phone bundles take only some parts of a few library roots (scripts/metro_web.js). A name that
 * the code (or a new version of a library) imports from one of them and the narrowed module lacks
 * would be undefined on a phone only, where nothing but a device run would show it.
 */

const ROOT = resolve(__dirname, '..', '..', '..');
const MODULES = join(ROOT, 'node_modules');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PHONE_NARROWED } = require(join(ROOT, 'scripts', 'metro_web.js')) as {
  PHONE_NARROWED: ReadonlyArray<{ moduleName: string; from: string | null; to: string }>;
};

function codeFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== '__tests__' && name !== 'node_modules') codeFiles(path, out);
    } else if (/\.(js|mjs|ts|tsx)$/.test(name) && !/\.(d|test|web)\.tsx?$/.test(name)) {
      out.push(path);
    }
  }
  return out;
}

/**
 * The names the files take from the root of `library` (`default` for a default import), as ES
 * imports or re-exports, or as CommonJS members.
 */
function namesImportedFrom(library: string, files: readonly string[]): Set<string> {
  const names = new Set<string>();
  const quoted = `['"]${library}['"]`;
  for (const file of files) {
    const code = readFileSync(file, 'utf8');
    for (const match of code.matchAll(new RegExp(`(?:import|export)\\s+(?:(\\w+)\\s*,?\\s*)?(?:\\{([^}]*)\\})?\\s*from\\s*${quoted}`, 'g'))) {
      // Types leave nothing in the bundle.
      if (match[1] === 'type') continue;
      if (match[1]) names.add('default');
      for (const part of (match[2] ?? '').split(',')) {
        const name = part.trim().split(/\s+as\s+/)[0];
        if (name && !name.startsWith('type ')) names.add(name);
      }
    }
    for (const match of code.matchAll(new RegExp(`(\\w+)\\s*=\\s*require\\(${quoted}\\)`, 'g'))) {
      for (const use of code.matchAll(new RegExp(`\\b${match[1]}\\.(\\w+)`, 'g'))) names.add(use[1] as string);
    }
  }
  return names;
}

function narrowedTo(moduleName: string): Record<string, unknown> {
  const rule = PHONE_NARROWED.find((entry) => entry.moduleName === moduleName);
  if (!rule) throw new Error(`no narrowing for ${moduleName}`);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(rule.to.startsWith('/') ? rule.to : require.resolve(rule.to, { paths: [join(MODULES, 'dom-serializer')] }));
}

describe('library roots narrowed for the phones', () => {
  test.each([
    ['ramda', ['@native-html/render/src', '@native-html/transient-render-engine/src', '@native-html/css-processor/src']],
    ['entities', ['dom-serializer/lib']],
    ['react-native-svg', [join('..', 'src')]],
    ['react-native-gesture-handler', [join('..', 'src')]],
  ])('what is imported from the root of %s is all there', (library, dirs) => {
    const imported = namesImportedFrom(library, dirs.flatMap((dir) => codeFiles(join(MODULES, dir))));
    expect(imported.size).toBeGreaterThan(0);
    const narrowed = narrowedTo(library);
    expect([...imported].filter((name) => narrowed[name] === undefined || narrowed[name] === null)).toEqual([]);
  });
});
