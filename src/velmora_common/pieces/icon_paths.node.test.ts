import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as mdi from '@mdi/js';
import { FALLBACK_ICON, ICON_PATHS_FILE, iconNamesIn, iconNamesUsed } from '../../../scripts/icon_names';
import { iconPathsModule } from '../../../scripts/icon_paths';
import { iconPath } from './icon_path';
import { ICON_PATHS } from './icon_paths';

const ALL = mdi as unknown as Readonly<Record<string, string>>;

describe('the icon path module', () => {
  it('holds every icon that the app or Paper names (run scripts/icon_paths.ts after naming a new one)', () => {
    expect(iconNamesUsed(ALL).filter((name) => !(name in ICON_PATHS))).toEqual([]);
  });

  it('is exactly what the script writes: Material Design paths, and no icon the code stopped naming', () => {
    expect(readFileSync(ICON_PATHS_FILE, 'utf8')).toBe(iconPathsModule(ALL));
  });

  it('draws a question mark for a name outside the set', () => {
    expect(iconPath('no-such-icon')).toBe(ICON_PATHS[FALLBACK_ICON]);
    expect(iconPath('bookmark')).toBe(ALL.mdiBookmark);
  });
});

describe('iconNamesIn', () => {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'icon-names-'));
    mkdirSync(join(dir, 'nested'));
    writeFileSync(
      join(dir, 'screen.tsx'),
      [
        `<Row icon="bookmark-outline" />`,
        `const FAILED: IconName = 'cloud-off-outline';`,
        "const tab = `magnify`;",
        `// <Example icon="camera" />`,
        `/* <Example icon="airplane" /> */`,
        `const url = 'https://example.com'; const label = "not-an-icon-at-all";`,
      ].join('\n'),
    );
    writeFileSync(join(dir, 'nested', 'deep.ts'), `export const ICON = 'trophy';`);
    writeFileSync(join(dir, 'screen.test.tsx'), `render(<Row icon="rocket" />);`);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('finds quoted icon names in code of any depth, but not in comments, tests or other texts', () => {
    expect([...iconNamesIn(dir, ALL)].sort()).toEqual(['bookmark-outline', 'cloud-off-outline', 'magnify', 'trophy']);
  });
});
