import { writeFileSync } from 'node:fs';
import * as mdi from '@mdi/js';
import { exportNameOf, ICON_PATHS_FILE, iconNamesUsed } from './icon_names';

/*
 * Writes the path module of the icons the app draws (`npx tsx scripts/icon_paths.ts`), from the
 * Material Design icon paths of @mdi/js. Run it again after naming a new icon in the code; the
 * module's test says when that is due.
 */

export function iconPathsModule(allPaths: Readonly<Record<string, string>>): string {
  const lines = iconNamesUsed(allPaths).map((name) => `  '${name}': '${allPaths[exportNameOf(name)]}',`);
  return [
    '// Written by scripts/icon_paths.ts from @mdi/js; run it again instead of editing this file.',
    '',
    '/** The 24×24 Material Design path of every icon the app draws. */',
    'export const ICON_PATHS = {',
    ...lines,
    '} as const;',
    '',
    'export type IconName = keyof typeof ICON_PATHS;',
    '',
  ].join('\n');
}

if (require.main === module) {
  const text = iconPathsModule(mdi as unknown as Record<string, string>);
  writeFileSync(ICON_PATHS_FILE, text);
  process.stdout.write(`${ICON_PATHS_FILE}: ${text.length} characters\n`);
}
