import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

/*
 * Which Material Design icons the app can draw: every quoted text in the app's code (tests aside)
 * and in Paper's components that names an icon of the full set. The generated path module holds
 * exactly these; its test fails when the code names one that the module lacks.
 */

const ROOT = resolve(__dirname, '..');
export const APP_SOURCES = join(ROOT, 'src');
export const PAPER_SOURCES = join(ROOT, 'node_modules', 'react-native-paper', 'src', 'components');
/** The generated modules themselves, whose names are what the code asks for, not what it names. */
export const ICON_PATHS_FILE = join(APP_SOURCES, 'velmora_common', 'pieces', 'icon_paths.ts');
export const PAGE_ICON_PATHS_FILE = join(APP_SOURCES, 'velmora_common', 'pieces', 'page_icon_paths.ts');
/** Drawn for a name the module lacks, so that a missing icon shows as a question mark, not as nothing. */
export const FALLBACK_ICON = 'help-circle-outline';

const COMMENT = /\/\*[\s\S]*?\*\/|(^|[^:])\/\/.*$/gm;
const QUOTED = /(['"`])([a-z][a-z0-9]*(?:-[a-z0-9]+)*)\1/g;

/** The @mdi/js export name of an icon: "cloud-off-outline" is `mdiCloudOffOutline`. */
export function exportNameOf(icon: string): string {
  return `mdi${icon
    .split('-')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('')}`;
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== '__tests__' && name !== '__mocks__') sourceFiles(path, out);
    } else if (path !== ICON_PATHS_FILE && path !== PAGE_ICON_PATHS_FILE && /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !/\.d\.ts$/.test(name)) {
      out.push(path);
    }
  }
  return out;
}

/** Adds the quoted texts of one file's code that are names of icons in `allPaths`. */
function iconNamesOfFile(file: string, allPaths: Readonly<Record<string, string>>, names: Set<string>): void {
  for (const name of quotedIconNames(readFileSync(file, 'utf8'), allPaths, false)) names.add(name);
}

/** Quoted texts of the files under `dir` that are names of icons in `allPaths`. */
export function iconNamesIn(dir: string, allPaths: Readonly<Record<string, string>>): Set<string> {
  const names = new Set<string>();
  for (const file of sourceFiles(dir)) iconNamesOfFile(file, allPaths, names);
  return names;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readIndex } = require('./babel_direct_imports') as {
  readIndex: (file: string) => ReadonlyMap<string, { from: string; name: string }>;
};

const START_ENTRY = join(ROOT, 'index.ts');
// The browser's files first: the start path measured is the web's.
const RESOLVE_ENDINGS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '/index.web.ts', '/index.tsx', '/index.ts', '/index.js'];
// Relative imports, and Paper's root, which the browser's bundle reads past to each component.
const STATIC_IMPORT = /(?:^|[;\s])(?:import|export)\s+(type\s+)?(?:([^;'"]*?)\s+from\s+)?'(\.[^']*|react-native-paper)'/g;
const PAPER_INDEX = join(ROOT, 'node_modules', 'react-native-paper', 'lib', 'module', 'index.js');
const EXPORT_ALL = /export\s+\*\s+from\s+'(\.[^']*)'/g;
const REQUIRE = /\brequire\('(\.[^']*)'\)/g;

function resolveSource(source: string, importer: string): string | null {
  const base = resolve(dirname(importer), source);
  for (const ending of RESOLVE_ENDINGS) if (existsSync(base + ending) && statSync(base + ending).isFile()) return base + ending;
  return null;
}

/**
 * The files the start script holds, the app's and Paper's: those `index.ts` reaches through static
 * imports and requires, not through `import()`. An import through a folder index reaches only the files that
 * define the names it takes, as the browser's bundle has it.
 */
export function startFiles(): string[] {
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(file, 'utf8').replace(COMMENT, '');
    for (const [, typeOnly, clause = '', source] of code.matchAll(STATIC_IMPORT)) {
      if (typeOnly || source === undefined) continue;
      const target = source === 'react-native-paper' ? PAPER_INDEX : resolveSource(source, file);
      if (target === null) continue;
      const index = /[\\/]index\.(tsx?|js)$/.test(target) ? readIndex(target) : null;
      if (index === null || !clause.trim().startsWith('{')) {
        visit(target);
        continue;
      }
      const names = [...clause.matchAll(/(?:^|[{,])\s*(?!type\s)(\w+)/g)].map((match) => match[1] as string);
      let passedOn = false;
      for (const name of names) {
        const origin = index.get(name);
        const defined = origin ? resolveSource(origin.from, target) : null;
        if (defined) visit(defined);
        else passedOn = true;
      }
      // A name the index does not re-export by name comes through one of its `export *`.
      if (passedOn) {
        for (const [, from] of readFileSync(target, 'utf8').matchAll(EXPORT_ALL)) {
          const defined = resolveSource(from as string, target);
          if (defined) visit(defined);
        }
      }
    }
    for (const [, source] of code.matchAll(REQUIRE)) {
      const target = resolveSource(source as string, file);
      if (target) visit(target);
    }
  };
  visit(START_ENTRY);
  return [...seen].sort();
}

// What stands right before a quoted text that is an icon's name: a prop or key of an icon or its
// source (`icon=`, `focusedIcon:`, `source=`, `name=`, a tab's `selected:`), a constant typed as an
// icon, or a look-up in the path table. A name in any other place ("react", 'android', 'wrap') is a
// word that happens to name an icon too.
const ICON_PLACE = /(?:\b(?:\w*[iI]con\w*|source|name|selected|unselected)\s*[:=]\s*\{?\s*|:\s*IconName\s*=\s*|\bICON_PATHS\[\s*)$/;

/**
 * The quoted texts of some code that name icons of `allPaths`, anywhere or only in an icon's place.
 * Comments hold usage examples, not icons that are drawn.
 */
function quotedIconNames(code: string, allPaths: Readonly<Record<string, string>>, inPlace: boolean): Set<string> {
  const names = new Set<string>();
  const bare = code.replace(COMMENT, '');
  for (const match of bare.matchAll(QUOTED)) {
    const text = match[2] as string;
    if (typeof allPaths[exportNameOf(text)] !== 'string') continue;
    if (!inPlace || ICON_PLACE.test(bare.slice(Math.max(0, match.index - 80), match.index))) names.add(text);
  }
  return names;
}

/** The quoted texts of some code that name icons of `allPaths` in an icon's place. */
export function iconNamesInPlaces(code: string, allPaths: Readonly<Record<string, string>>): Set<string> {
  return quotedIconNames(code, allPaths, true);
}

/**
 * The icons drawn before the rest of the app has loaded, sorted: those named in an icon's place in
 * the start script's files, Paper's among them, and the fallback. The others come in a chunk of
 * their own, which the start script asks for once Home is up; the start keeps to the stricter
 * reading, since every word it takes for an icon is bytes before Home.
 */
export function startIconNames(allPaths: Readonly<Record<string, string>>): string[] {
  const names = new Set([FALLBACK_ICON]);
  for (const file of startFiles()) {
    if (file === ICON_PATHS_FILE || file === PAGE_ICON_PATHS_FILE) continue;
    for (const name of iconNamesInPlaces(readFileSync(file, 'utf8'), allPaths)) names.add(name);
  }
  return [...names].sort();
}

/** Every icon the app can draw, sorted: those named in its code and in Paper's, and the fallback. */
export function iconNamesUsed(allPaths: Readonly<Record<string, string>>): string[] {
  const names = new Set([...iconNamesIn(APP_SOURCES, allPaths), ...iconNamesIn(PAPER_SOURCES, allPaths), FALLBACK_ICON]);
  return [...names].sort();
}
