// The main pages at the largest text size, in light and dark mode, on a 360 px phone: nothing
// scrolls sideways, no text is cut where no cut is meant, nothing overlaps, every control is a
// 48 px target and every text reads against its background.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_APP_KEY, loadFixtures } from '../platform/fixtures';
import { learningPath } from './demo_course';
import { appBarTitle, destinationTab, expectVisible, Harness, type StoredPrefs } from './harness';
import { faultsOf, measureLayout, measureWholePage } from './layout';

const demo = loadFixtures().find((tenant) => tenant.appKey === DEMO_APP_KEY);
assert.ok(demo, 'the demo tenant is missing from the fixtures');
const { course, lessons } = learningPath();

function exactly(text: string): string {
  return `^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`;
}

// Cut on purpose: excerpts of courses, lessons and resources (two lines on a card, one in a row),
// the one-line "Next:" and "Continue:" buttons, which carry a lesson title of any length, and the
// app-bar title, one line at every text size (the heading keeps the whole name; app_bar.test.ts).
const MAY_CUT: readonly string[] = [
  exactly(String(demo.bootstrap['app_name'])),
  ...demo.items
    .filter((item) => ['courses', 'lessons', 'resources'].includes(item.type) && item.excerpt)
    .map((item) => exactly(item.excerpt ?? '')),
  '^Next: ',
  '^Continue: ',
];

// The largest text in both brightnesses, and dark mode at the normal size, where controls that
// grow with their text are smallest and more text must reach the body-text contrast.
// Then a tablet, where the wide layout (rail, card grid, reading column) takes over.
const VARIANTS: ReadonlyArray<{
  readonly name: string;
  readonly prefs: StoredPrefs;
  readonly viewport?: { readonly width: number; readonly height: number };
}> = [
  { name: 'light mode at text scale 1.6', prefs: { dark: false, text_scale: 1.6 } },
  { name: 'dark mode at text scale 1.6', prefs: { dark: true, text_scale: 1.6 } },
  { name: 'dark mode at text scale 1.0', prefs: { dark: true, text_scale: 1 } },
  { name: 'dark mode on a 768 px tablet', prefs: { dark: true, text_scale: 1 }, viewport: { width: 768, height: 1024 } },
];

async function settle(harness: Harness): Promise<void> {
  await harness.page
    .getByRole('progressbar')
    .first()
    .waitFor({ state: 'hidden', timeout: 8000 })
    .catch(() => undefined);
  // Fonts, pictures and the enter transition.
  await harness.page.waitForTimeout(600);
}

async function shell(harness: Harness, label: string): Promise<void> {
  await harness.open();
  await expectVisible(appBarTitle(harness.page, harness.tenant.appName));
  if (label === 'Home') return;
  await destinationTab(harness.page, label).click();
  await expectVisible(appBarTitle(harness.page, label));
}

const PAGES: ReadonlyArray<{ readonly name: string; readonly open: (harness: Harness) => Promise<void> }> = [
  ...['Home', 'Courses', 'Library', 'Saved', 'More'].map((label) => ({
    name: label,
    open: (harness: Harness) => shell(harness, label),
  })),
  {
    name: 'Search with results',
    open: async (harness) => {
      await harness.open('search');
      // Found by its name: at this size its placeholder is the short one.
      await harness.page.getByRole('textbox', { name: 'Search courses and lessons' }).fill(course.title.split(' ')[0]);
      await expectVisible(harness.page.getByText(course.title, { exact: true }).filter({ visible: true }));
    },
  },
  {
    name: 'Course',
    open: async (harness) => {
      await harness.open(`course/${course.id}`);
      await expectVisible(harness.page.getByText(`0 of ${lessons.length} lessons done`));
    },
  },
  {
    name: 'Lesson',
    open: async (harness) => {
      await harness.open(`lesson/${lessons[0].id}`);
      await expectVisible(harness.page.getByRole('switch', { name: 'I have finished this lesson' }));
    },
  },
  {
    name: 'Quiz after an answer',
    open: async (harness) => {
      await harness.open(`course/${course.id}`);
      await harness.page.getByText(/^Self-check quiz/).click();
      await harness.page.getByTestId('option-A').click();
      await expectVisible(harness.page.getByText(/^(Correct!|Not quite)/));
    },
  },
  {
    name: 'Full-screen photos',
    open: async (harness) => {
      await harness.open(`course/${course.id}`);
      await harness.page.getByLabel(/^Photo 1 of/).first().click();
      await expectVisible(harness.page.getByRole('button', { name: 'Close' }));
    },
  },
  {
    name: 'Instructors',
    open: async (harness) => {
      await shell(harness, 'More');
      await harness.page.getByText('Instructors', { exact: true }).click();
      await expectVisible(appBarTitle(harness.page, 'Instructors'));
    },
  },
  {
    name: 'Contact',
    open: async (harness) => {
      await shell(harness, 'More');
      await harness.page.getByText('Contact', { exact: true }).click();
      await expectVisible(appBarTitle(harness.page, 'Contact'));
    },
  },
];

for (const variant of VARIANTS) {
  describe(`layout in ${variant.name}`, () => {
    let harness: Harness;
    before(async () => {
      harness = await Harness.start({
        prefs: variant.prefs,
        colorScheme: variant.prefs.dark ? 'dark' : 'light',
        viewport: variant.viewport,
      });
    });
    after(() => harness?.close());

    for (const page of PAGES) {
      test(page.name, async () => {
        await harness.page.goto('about:blank');
        await page.open(harness);
        await settle(harness);
        await harness.screenshot(
          `layout-${variant.prefs.dark ? 'dark' : 'light'}-${variant.prefs.text_scale}${variant.viewport ? `-${variant.viewport.width}` : ''}-${page.name.toLowerCase().replace(/\W+/g, '-')}`,
        );
        assert.deepEqual(faultsOf(await measureWholePage(harness.page, { mayCut: MAY_CUT })), []);
      });
    }

    test('each line of an answered quiz question reads at 7:1', async () => {
      await harness.page.goto('about:blank');
      await harness.open(`course/${course.id}`);
      await harness.page.getByText(/^Self-check quiz/).click();
      await harness.page.getByTestId('option-A').click();
      await expectVisible(harness.page.getByText(/^(Correct!|Not quite)/));
      const report = await measureLayout(harness.page, {
        within: '[data-testid^="option-"]',
        minContrast: 7,
        minLargeContrast: 7,
        judgeDisabled: true,
      });
      assert.deepEqual(report.faint, []);
    });
  });
}
