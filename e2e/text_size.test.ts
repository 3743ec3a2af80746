import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { appBarTitle, expectVisible, Harness } from './harness';

/** The web slider's thumb: the track runs from half a thumb after the slider's left edge. */
const THUMB = 20;
const MIN = 0.85;
const MAX = 1.6;

describe('text size by mouse', () => {
  let harness: Harness;

  before(async () => {
    harness = await Harness.start({ prefs: { dark: false, text_scale: 1.3 } });
  });
  after(() => harness?.close());

  /** The text size in the preference record, once it is `expected` (or the wait gives up). */
  async function storedScale(expected: number): Promise<unknown> {
    const key = `prefs_${harness.tenant.appId}`;
    await harness.page
      .waitForFunction(
        ([name, want]) => (JSON.parse(window.localStorage.getItem(name) ?? '{}') as { text_scale?: number }).text_scale === want,
        [key, expected] as const,
        { timeout: 5000 },
      )
      .catch(() => undefined);
    return harness.page.evaluate((name) => (JSON.parse(window.localStorage.getItem(name) ?? '{}') as { text_scale?: number }).text_scale, key);
  }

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
      assert.equal(await storedScale(scale), scale, `a click for ${name}`);
      await expectVisible(label.getByText(name, { exact: true }));
    }
  });
});
