/*
 * Drives the text size slider of a running app, once by mouse and once by a simulated finger, and
 * checks both the stored preference and what is drawn. Each suite turns a scale into an x position
 * by a linear map over the track, acts there, then polls local storage through `storedScale`
 * before asserting. Each has its own harness, started before its test and closed after it. The
 * slider is measured again for every step, because the setting being changed also changes the
 * layout around it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { appBarTitle, expectVisible, Harness } from './harness';
import { Finger } from './touch';

/** The web slider's thumb: the track runs from half a thumb after the slider's left edge. */
const THUMB = 20;
/**
 * Pointer positions are worked out from these two ends, so they must agree with the slider's own
 * range.
 */
const MIN = 0.85;
const MAX = 1.6;

/** The text size in the preference record, once it is `expected` (or the wait gives up). */
async function storedScale(harness: Harness, expected: number): Promise<unknown> {
  const key = `prefs_${harness.tenant.appId}`;
  // A timeout is swallowed so that the caller's assertion reports the value really stored. The key
  // and the wanted value go in as arguments because the function runs in the page and cannot see
  // this scope.
  await harness.page
    .waitForFunction(
      ([name, want]) => (JSON.parse(window.localStorage.getItem(name) ?? '{}') as { text_scale?: number }).text_scale === want,
      [key, expected] as const,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  return harness.page.evaluate((name) => (JSON.parse(window.localStorage.getItem(name) ?? '{}') as { text_scale?: number }).text_scale, key);
}

describe('text size by mouse', () => {
  let harness: Harness;

  before(async () => {
    // Starting at 1.3, which is neither value clicked below, means a click that does nothing
    // cannot pass.
    harness = await Harness.start({ prefs: { dark: false, text_scale: 1.3 } });
  });
  after(() => harness?.close());

  test('a click at the track\'s left end stores the smallest size, and one at Normal\'s place stores 1.0', async () => {
    const { page } = harness;
    await harness.open();
    await expectVisible(appBarTitle(page, harness.tenant.appName));
    await page.getByRole('tab', { name: 'More', exact: true }).click();
    const slider = page.getByRole('slider', { name: 'Text size' }).filter({ visible: true });
    const label = page.getByTestId('text-size-label').filter({ visible: true });
    await expectVisible(slider);

    for (const [scale, name] of [
      [MIN, 'Small'],
      [1.0, 'Normal'],
    ] as const) {
      // Measured again each time: a new text size moves the slider's row.
      const box = await slider.boundingBox();
      assert.ok(box !== null, 'the slider has a box');
      const track = box.width - THUMB;
      // One pixel inside the track at its left end; Normal at its share of the range.
      const x = box.x + THUMB / 2 + Math.max(1, (track * (scale - MIN)) / (MAX - MIN));
      await page.mouse.click(x, box.y + box.height / 2);
      assert.equal(await storedScale(harness, scale), scale, `a click for ${name}`);
      await expectVisible(label.getByText(name, { exact: true }));
    }
  });
});

describe('text size by touch on a 360 px phone', () => {
  let harness: Harness;

  before(async () => {
    harness = await Harness.start({ prefs: { dark: false, text_scale: 1 }, hasTouch: true });
  });
  after(() => harness?.close());

  type Box = { x: number; y: number; width: number; height: number };
  // Boxes overlap when they share more than half a pixel on both axes, so edges that merely touch
  // do not count.
  const overlaps = (a: Box, b: Box) =>
    Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
    Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;

  test('the value indicator keeps to one line inside the track, and the slider stays under the finger at every stop', async () => {
    const { page } = harness;
    await harness.open();
    await expectVisible(appBarTitle(page, harness.tenant.appName));
    await page.getByRole('tab', { name: 'More', exact: true }).tap();
    const slider = page.getByRole('slider', { name: 'Text size' }).filter({ visible: true });
    await expectVisible(slider);
    await slider.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    const width = page.viewportSize()?.width ?? 360;

    // Both ends from the far side, then every stop up and down again.
    const stops = [MAX, MIN, 1.15, 1.3, 1.45, MAX, 1.45, 1.3, 1.15, 1, MIN];
    // Collected rather than asserted in the loop, so a failure lists every stop that shifted.
    const moved: string[] = [];
    for (const scale of stops) {
      const box = await slider.boundingBox();
      assert.ok(box !== null, 'the slider has a box');
      const y = box.y + box.height / 2;
      const xOf = (value: number) => box.x + THUMB / 2 + ((box.width - THUMB) * (value - MIN)) / (MAX - MIN);
      // The attribute holds a percentage: 115 is scale 1.15. The finger must land where the thumb
      // is now.
      const from = Number(await slider.getAttribute('aria-valuenow')) / 100;
      // Past the track's end for the ends, as a finger runs on.
      const to = scale === MAX ? box.x + box.width + 12 : scale === MIN ? box.x - 12 : xOf(scale);
      const finger = await Finger.down(page, { x: xOf(from), y });
      // The 12 px overshoot can leave the screen, so x is held within it: a target of -4 becomes
      // 1. The finger stays down while the indicator is examined.
      await finger.moveTo({ x: Math.min(width - 1, Math.max(1, to)), y });

      const indicator = page.getByTestId('text-size-indicator').filter({ visible: true });
      await expectVisible(indicator);
      const bubble = await indicator.boundingBox();
      // The lines its text is set in, counted by the tops of the text's own boxes.
      const lines = await indicator.evaluate((element) => {
        const tops = new Set<number>();
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          // A range over a wrapped text node yields a box for each line, so tops of 100 and 116
          // count as two lines. No text at all counts as 0 and fails too.
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const rect of Array.from(range.getClientRects())) tops.add(Math.round(rect.top));
        }
        return tops.size;
      });
      const label = await page.getByTestId('text-size-label').filter({ visible: true }).boundingBox();
      const title = await page.getByText('Text size', { exact: true }).filter({ visible: true }).boundingBox();
      assert.ok(bubble !== null && label !== null && title !== null);
      assert.equal(lines, 1, `the indicator at ${scale} takes ${lines} lines`);
      assert.ok(bubble.x >= box.x - 0.5 && bubble.x + bubble.width <= box.x + box.width + 0.5, `the indicator at ${scale} spans x ${bubble.x}–${bubble.x + bubble.width}, the track ${box.x}–${box.x + box.width}`);
      assert.ok(!overlaps(bubble, label) && !overlaps(bubble, title), `the indicator at ${scale} covers the row's label`);

      await finger.up();
      assert.equal(await storedScale(harness, scale), scale, `a drag to ${scale}`);
      // The new size has been drawn and the page settled.
      await page.waitForTimeout(400);
      const after = await slider.boundingBox();
      assert.ok(after !== null);
      // Compared with the box from before the touch; up to 2 px either way is tolerated.
      const shift = after.y - box.y;
      if (Math.abs(shift) > 2) moved.push(`${from} to ${scale}: ${shift.toFixed(1)} px`);
    }
    await harness.screenshot('text-size-touch-end');
    assert.deepEqual(moved, [], 'the slider moved on the screen after a release');
  });
});
