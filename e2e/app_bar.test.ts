// The app bar at the largest text size on a 360 px phone: the title stays on one line, ending with an
// ellipsis when the name is longer than the bar, the heading keeps the whole name, and the bar keeps
// the height it has at the normal size.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { learningPath } from './demo_course';
import { appBarTitle, destinationTab, expectVisible, Harness } from './harness';

const { course } = learningPath();

type BarMeasure = {
  /** The bar's own box, the row of back arrow, title and actions. */
  readonly barHeight: number;
  readonly barTop: number;
  readonly titleTop: number;
  readonly titleBottom: number;
  readonly titleHeight: number;
  readonly lineHeight: number;
  readonly whiteSpace: string;
  readonly textOverflow: string;
  /** The title is wider than its box: the ellipsis is showing. */
  readonly cut: boolean;
};

const PAGES: ReadonlyArray<{
  readonly name: string;
  readonly title: (harness: Harness) => string;
  /** The title is longer than the bar leaves it at this size, so its ellipsis shows. */
  readonly cut?: boolean;
  readonly open: (harness: Harness) => Promise<void>;
}> = [
  { name: 'Home', title: (harness) => harness.tenant.appName, cut: true, open: (harness) => harness.open() },
  { name: 'the enquiry page', title: () => 'Send us a message', cut: true, open: (harness) => harness.open('enquiry') },
  {
    name: 'Contact',
    title: () => 'Contact',
    open: async (harness) => {
      await harness.open();
      await expectVisible(appBarTitle(harness.page, harness.tenant.appName));
      await destinationTab(harness.page, 'More').click();
      await harness.page.getByText('Contact', { exact: true }).click();
    },
  },
  { name: 'a course', title: () => 'Course', open: (harness) => harness.open(`course/${course.id}`) },
];

/** The bar of the heading named by the whole title, which a cut title must still be. */
async function measureBar(page: Page, title: string): Promise<BarMeasure> {
  const heading = appBarTitle(page, title).filter({ visible: true });
  await expectVisible(heading);
  // Fonts and the enter transition.
  await page.waitForTimeout(600);
  return heading.first().evaluate((element) => {
    // The banner holds the bar, then the offline bar under it.
    const bar = element.closest('[role=banner]')?.firstElementChild;
    if (!bar) throw new Error('the heading is not in a banner');
    const style = getComputedStyle(element);
    const own = element.getBoundingClientRect();
    const box = bar.getBoundingClientRect();
    return {
      barHeight: box.height,
      barTop: box.top,
      titleTop: own.top,
      titleBottom: own.bottom,
      titleHeight: own.height,
      lineHeight: Number.parseFloat(style.lineHeight),
      whiteSpace: style.whiteSpace,
      textOverflow: style.textOverflow,
      cut: element.scrollWidth > element.clientWidth + 1,
    };
  });
}

describe('app-bar title at the largest text size', () => {
  const normal = new Map<string, number>();
  let harness: Harness;

  before(async () => {
    const atNormal = await Harness.start({ prefs: { dark: false, text_scale: 1 } });
    try {
      for (const page of PAGES) {
        await atNormal.page.goto('about:blank');
        await page.open(atNormal);
        normal.set(page.name, (await measureBar(atNormal.page, page.title(atNormal))).barHeight);
      }
    } finally {
      await atNormal.close();
    }
    harness = await Harness.start({ prefs: { dark: false, text_scale: 1.6 } });
  });
  after(() => harness?.close());

  for (const page of PAGES) {
    test(`on ${page.name}: one line inside a bar of the normal height`, async () => {
      await harness.page.goto('about:blank');
      await page.open(harness);
      const title = page.title(harness);
      const bar = await measureBar(harness.page, title);
      await harness.screenshot(`app-bar-1.6-${page.name.toLowerCase().replace(/\W+/g, '-')}`);

      assert.ok(
        Math.abs(bar.titleHeight - bar.lineHeight) <= 1,
        `the title is ${bar.titleHeight} px high, its line ${bar.lineHeight} px`,
      );
      assert.equal(bar.whiteSpace, 'nowrap');
      assert.equal(bar.textOverflow, 'ellipsis');
      if (page.cut) assert.equal(bar.cut, true, 'the title is cut with its ellipsis');
      const height = normal.get(page.name);
      assert.ok(height !== undefined && height > 0, 'the bar was measured at the normal size');
      assert.ok(Math.abs(bar.barHeight - height) <= 0.5, `the bar is ${bar.barHeight} px high, ${height} px at the normal size`);
      // The bar's padding stays round the title.
      assert.ok(bar.titleTop - bar.barTop >= 4, `the title starts ${bar.titleTop - bar.barTop} px below the bar's top`);
      assert.ok(bar.barTop + bar.barHeight - bar.titleBottom >= 4, 'the title ends inside the bar');
    });
  }
});
