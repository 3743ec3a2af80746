import { writeFileSync } from 'node:fs';
import * as mdi from '@mdi/js';
import { exportNameOf, ICON_PATHS_FILE, iconNamesUsed, PAGE_ICON_PATHS_FILE, startIconNames } from './icon_names';

/*
 * Writes the path modules of the icons the app draws (`npx tsx scripts/icon_paths.ts`), from the
 * Material Design icon paths of @mdi/js: those the start script draws, and in a module of their
 * own, which the browser fetches later, the rest. Run it again after naming a new icon in the code,
 * or using one on the start path; the modules' test says when that is due.
 */

const HEADER = '// Written by scripts/icon_paths.ts from @mdi/js; run it again instead of editing this file.';

function pathLines(names: readonly string[], allPaths: Readonly<Record<string, string>>): string[] {
  return names.map((name) => `  '${name}': '${allPaths[exportNameOf(name)]}',`);
}

/** The texts of the two modules: the start script's icons, and the others. */
export function iconPathsModules(allPaths: Readonly<Record<string, string>>): { start: string; page: string } {
  const start = startIconNames(allPaths);
  const page = iconNamesUsed(allPaths).filter((name) => !start.includes(name));
  return {
    start: [
      HEADER,
      "import type { PAGE_ICON_PATHS } from './page_icon_paths';",
      '',
      '/** The 24×24 Material Design path of every icon that the start script draws. */',
      'export const ICON_PATHS = {',
      ...pathLines(start, allPaths),
      '} as const;',
      '',
      'export type IconName = keyof typeof ICON_PATHS | keyof typeof PAGE_ICON_PATHS;',
      '',
    ].join('\n'),
    page: [
      HEADER,
      '',
      '/** The 24×24 Material Design path of every other icon the app draws. */',
      'export const PAGE_ICON_PATHS = {',
      ...pathLines(page, allPaths),
      '} as const;',
      '',
    ].join('\n'),
  };
}

if (require.main === module) {
  const { start, page } = iconPathsModules(mdi as unknown as Record<string, string>);
  writeFileSync(ICON_PATHS_FILE, start);
  writeFileSync(PAGE_ICON_PATHS_FILE, page);
  process.stdout.write(`${ICON_PATHS_FILE}: ${start.length} characters\n${PAGE_ICON_PATHS_FILE}: ${page.length} characters\n`);
}
