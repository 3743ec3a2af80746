// The start in the learner's brightness: from the first frame the page paints, through the splash
// and the skeleton, to the page itself, no frame is of the other brightness. The script is held
// back as a slow link would, so the frames before it runs are there to be seen.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { appBarTitle, expectVisible, Harness, type StoredPrefs } from './harness';

const SCRIPT_DELAY_MS = 1500;

type Frame = { readonly at: number; readonly rgb: readonly [number, number, number] };

/**
 * Runs in the page from before its first frame: at every frame, the colour painted at the left edge
 * halfway down (page background in every layout at 360 px), or the canvas's when nothing paints one.
 * Kept free of outer names: it is sent as source text.
 */
function probe(): void {
  const frames: Frame[] = [];
  (window as unknown as { startFrames: Frame[] }).startFrames = frames;
  const opaque = (element: Element): [number, number, number] | null => {
    const match = getComputedStyle(element).backgroundColor.match(/rgba?\(([^)]+)\)/);
    if (!match) return null;
    const parts = match[1].split(/[ ,/]+/).filter((part) => part !== '').map(Number);
    return parts.length > 3 && parts[3] < 0.99 ? null : [parts[0], parts[1], parts[2]];
  };
  const sample = () => {
    const root = document.documentElement;
    const stack = document.body === null ? [] : document.elementsFromPoint(4, window.innerHeight / 2);
    let rgb: [number, number, number] | null = null;
    for (const element of [...stack, root]) {
      rgb = opaque(element);
      if (rgb !== null) break;
    }
    const darkCanvas = getComputedStyle(root).colorScheme.includes('dark');
    frames.push({ at: Math.round(performance.now()), rgb: rgb ?? (darkCanvas ? [18, 18, 18] : [255, 255, 255]) });
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

function luminance([r, g, b]: readonly number[]): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The frames of one start, with runs of one colour folded into their first frame. */
async function startFrames(prefs: StoredPrefs, colorScheme: 'light' | 'dark'): Promise<Frame[]> {
  const harness = await Harness.start({ prefs, colorScheme });
  try {
    await harness.page.context().addInitScript(`(() => { const __name = (f) => f; (${probe.toString()})(); })()`);
    await harness.page.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, SCRIPT_DELAY_MS));
      await route.fallback();
    });
    await harness.open();
    await expectVisible(appBarTitle(harness.page, harness.tenant.appName));
    await harness.page.waitForTimeout(600);
    const frames = (await harness.page.evaluate('window.startFrames')) as Frame[];
    return frames.filter((frame, index) => index === 0 || frame.rgb.join() !== frames[index - 1].rgb.join());
  } finally {
    await harness.close();
  }
}

const show = (frames: readonly Frame[]) => frames.map((frame) => `${frame.at} ms rgb(${frame.rgb.join(', ')})`);

describe('the start', () => {
  test('in dark mode, no frame is lighter than the page', async () => {
    const frames = await startFrames({ dark: true }, 'light');
    const page = luminance(frames[frames.length - 1].rgb);
    assert.ok(page < 0.05, `the page itself is not dark: ${show(frames).join('; ')}`);
    assert.deepEqual(show(frames.filter((frame) => luminance(frame.rgb) > page + 0.002)), []);
  });

  test('in light mode on a dark device, no frame is dark', async () => {
    const frames = await startFrames({ dark: false }, 'dark');
    assert.deepEqual(show(frames.filter((frame) => luminance(frame.rgb) < 0.5)), []);
  });
});
