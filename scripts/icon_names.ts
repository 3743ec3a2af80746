import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

/*
 * Which Material Design icons the app can draw: every quoted text in the app's code (tests aside)
 * and in Paper's components that names an icon of the full set. The generated path module holds
 * exactly these; its test fails when the code names one that the module lacks.
 */

const ROOT = resolve(__dirname, '..');
export const APP_SOURCES = join(ROOT, 'src');
export const PAPER_SOURCES = join(ROOT, 'node_modules', 'react-native-paper', 'src', 'components');
/** The generated module itself, whose names are what the code asks for, not what it names. */
export const ICON_PATHS_FILE = join(APP_SOURCES, 'velmora_common', 'pieces', 'icon_paths.ts');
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
    } else if (path !== ICON_PATHS_FILE && /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !/\.d\.ts$/.test(name)) {
      out.push(path);
    }
  }
  return out;
}

/** Quoted texts of the files under `dir` that are names of icons in `allPaths`. */
export function iconNamesIn(dir: string, allPaths: Readonly<Record<string, string>>): Set<string> {
  const names = new Set<string>();
  for (const file of sourceFiles(dir)) {
    // Comments hold usage examples, not icons that are drawn.
    const code = readFileSync(file, 'utf8').replace(COMMENT, '');
    for (const match of code.matchAll(QUOTED)) {
      const text = match[2] as string;
      if (typeof allPaths[exportNameOf(text)] === 'string') names.add(text);
    }
  }
  return names;
}

/** Every icon the app can draw, sorted: those named in its code and in Paper's, and the fallback. */
export function iconNamesUsed(allPaths: Readonly<Record<string, string>>): string[] {
  const names = new Set([...iconNamesIn(APP_SOURCES, allPaths), ...iconNamesIn(PAPER_SOURCES, allPaths), FALLBACK_ICON]);
  return [...names].sort();
}
