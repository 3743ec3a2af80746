// A long sideways drag on a touch screen: the browser takes one that nothing on the page handles as
// "go back" and leaves the app. The page must stay where it was, whether the drag lands on a plain
// page or runs a slider past its end.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator } from 'playwright-core';
import { learningPath } from './demo_course';
import { appBarTitle, destinationTab, expectVisible, Harness } from './harness';
import { drag } from './touch';

const { course, lessons } = learningPath();
/** Further than the distance (about 215 px) at which Chromium starts its swipe back. */
const DRAG = 290;

async function centreOf(locator: Locator): Promise<{ x: number; y: number; width: number }> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
}

const CASES: ReadonlyArray<{
  readonly name: string;
  /** Opens the page from another one, so the browser has somewhere to go back to. */
  readonly open: (harness: Harness) => Promise<void>;
  /** Where the drag starts; it runs rightwards from there. */
  readonly start: (harness: Harness) => Promise<{ x: number; y: number }>;
  readonly stillThere: (harness: Harness) => Locator;
  /** What the drag did on the page, where the page handles it. */
  readonly handled?: (harness: Harness) => Promise<void>;
}> = [
  {
    name: 'a drag across the course page',
    open: async (harness) => {
      await harness.open(`course/${course.id}`);
      await expectVisible(harness.page.getByText(`0 of ${lessons.length} lessons done`));
    },
    start: async () => ({ x: 20, y: 420 }),
    stillThere: (harness) => harness.page.getByText(`0 of ${lessons.length} lessons done`),
  },
  {
    name: 'the text-size slider dragged past its end',
    open: async (harness) => {
      await harness.open();
      await expectVisible(appBarTitle(harness.page, harness.tenant.appName));
      await destinationTab(harness.page, 'More').click();
      await expectVisible(harness.page.getByRole('slider', { name: 'Text size' }));
    },
    start: async (harness) => {
      const slider = await centreOf(harness.page.getByRole('slider', { name: 'Text size' }));
      return { x: slider.x - slider.width / 2 + 16, y: slider.y };
    },
    stillThere: (harness) => appBarTitle(harness.page, 'More'),
    handled: async (harness) => {
      const slider = harness.page.getByRole('slider', { name: 'Text size' });
      assert.equal(await slider.getAttribute('aria-valuetext'), 'Extra large');
    },
  },
];

describe('a long sideways drag', () => {
  let harness: Harness;
  before(async () => {
    harness = await Harness.start({ hasTouch: true });
  });
  after(() => harness?.close());

  for (const { name, open, start, stillThere, handled } of CASES) {
    test(`leaves the page where it was: ${name}`, async () => {
      await harness.page.goto('about:blank');
      await open(harness);
      const address = harness.page.url();
      const from = await start(harness);
      await drag(harness.page, from, { x: from.x + DRAG, y: from.y + 6 });
      // The swipe back navigates after the finger has gone.
      await harness.page.waitForTimeout(1200);
      assert.equal(harness.page.url(), address);
      await expectVisible(stillThere(harness), 3000);
      await handled?.(harness);
    });
  }
});
