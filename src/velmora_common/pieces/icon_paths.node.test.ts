/*
 * Keeps the two icon path tables in step with the code that names icons: together they must cover
 * the names in use, and on disk they must equal the script's output. The other groups test the
 * source scans by themselves: which files belong to the start, which quoted names turn up anywhere
 * in a folder, and which count only because of where they stand.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as mdi from '@mdi/js';
import { join as joinPath } from 'node:path';
import { FALLBACK_ICON, ICON_PATHS_FILE, iconNamesIn, iconNamesInPlaces, iconNamesUsed, PAGE_ICON_PATHS_FILE, startFiles } from '../../../scripts/icon_names';
import { iconPathsModules } from '../../../scripts/icon_paths';
import { iconPath } from './icon_path';
import { ICON_PATHS } from './icon_paths';
import { PAGE_ICON_PATHS } from './page_icon_paths';

/**
 * Keyed by export name, so `bookmark` in the app's code is `mdiBookmark` here.
 */
const ALL = mdi as unknown as Readonly<Record<string, string>>;

describe('the icon path modules', () => {
  it('hold every icon that the app or Paper names (run scripts/icon_paths.ts after naming a new one)', () => {
    expect(iconNamesUsed(ALL).filter((name) => !(name in ICON_PATHS) && !(name in PAGE_ICON_PATHS))).toEqual([]);
  });

  it('are exactly what the script writes: Material Design paths, the start\'s own apart, and no icon the code stopped naming', () => {
    // Whole file texts are compared, so a hand edit or a leftover icon fails just as a missing one
    // does.
    const written = iconPathsModules(ALL);
    expect(readFileSync(ICON_PATHS_FILE, 'utf8')).toBe(written.start);
    expect(readFileSync(PAGE_ICON_PATHS_FILE, 'utf8')).toBe(written.page);
  });

  it('draws a question mark for a name outside the set', () => {
    // Needs the later pages' table to be loaded already: while it is null, `iconPath` answers null
    // for an unknown name, not the question mark.
    expect(iconPath('no-such-icon')).toBe(ICON_PATHS[FALLBACK_ICON]);
    expect(iconPath('bookmark')).toBe(ALL.mdiBookmark);
  });
});

describe('startFiles', () => {
  const src = (path: string) => joinPath(__dirname, '..', '..', path);
  const files = startFiles();

  // The two `app_icon` rows belong together: the start takes the `.web` form and leaves the plain
  // one out.
  it.each([
    ['Home and the shell around it', 'features/home/home_screen.tsx', true],
    ['the browser\'s own form of a piece', 'velmora_common/pieces/app_icon.web.tsx', true],
    ['a file reached through a folder index for one of its names', 'velmora_common/pieces/material_button.tsx', true],
    ['a page of the chunk after Home', 'features/courses/course_screen.tsx', false],
    ['a piece that only a page of that chunk imports through an index', 'velmora_common/pieces/reading_preferences.tsx', false],
    ['a module only ever fetched with import()', 'velmora_common/content/html_body.tsx', false],
    ['the phones\' form of a piece', 'velmora_common/pieces/app_icon.tsx', false],
  ])('%s: %s is %s', (_case, path, expected) => {
    expect(files.includes(src(path))).toBe(expected);
  });
});

describe('iconNamesIn', () => {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'icon-names-'));
    mkdirSync(join(dir, 'nested'));
    // Three kinds of quotes must be found. `camera` and `airplane` stand in comments, and the last
    // line's quoted texts are no icon names, so none of these may appear in the result.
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
    // Skipped for its file name alone; the same line in `screen.tsx` would add `rocket`.
    writeFileSync(join(dir, 'screen.test.tsx'), `render(<Row icon="rocket" />);`);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('finds quoted icon names in code of any depth, but not in comments, tests or other texts', () => {
    expect([...iconNamesIn(dir, ALL)].sort()).toEqual(['bookmark-outline', 'cloud-off-outline', 'magnify', 'trophy']);
  });
});

describe('iconNamesInPlaces', () => {
  // The rows that expect nothing still quote words that are icon names too, such as `android`,
  // `phone` and `navigation`, so knowing the name is not enough: its place in the code decides.
  it.each([
    ['a prop', `<AppBarAction icon="magnify" label="Search" />`, ['magnify']],
    ['an icon source', `<Icon source="cloud-off-outline" size={16} />`, ['cloud-off-outline']],
    ['a key naming an icon', `{ icon: 'clock-outline' as const, text: duration }`, ['clock-outline']],
    ["a tab's two icons", `Home: { selected: 'home', unselected: 'home-outline' },`, ['home', 'home-outline']],
    ["Paper's own", `React.createElement(MaterialCommunityIcon, { name: "arrow-left", size })`, ['arrow-left']],
    ['a constant typed as an icon', `const FAILED: IconName = 'block-helper';`, ['block-helper']],
    ['a look-up in the path table', `const FALLBACK = ICON_PATHS['help-circle-outline'];`, ['help-circle-outline']],
    ['a module specifier', `import * as React from 'react';`, []],
    ['a comparison', `if (Platform.OS === 'android' || typeof s === 'function') {}`, []],
    ['a style value', `row: { flexDirection: 'row', flexWrap: 'wrap' },`, []],
    ['a field read', `phone: pick('phone'), email: pick('email'),`, []],
    ['a role', `<View role="navigation" />`, []],
    ['a comment', `// <Row icon="camera" />`, []],
  ])('%s: %s', (_case, code, expected) => {
    // Sorted before comparing, so a row with several names must list them alphabetically.
    expect([...iconNamesInPlaces(code, ALL)].sort()).toEqual(expected);
  });
});
