// The layout checks themselves, on small hand-made pages: each fault they exist for is reported,
// and a page without it passes.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { measureLayout, type LayoutReport } from './layout';

/**
 * Goes into a double-quoted style attribute, so it must hold no double quotes itself. The zero
 * margin matters to the first case: a default 8 px body margin would push the 400 px div out to
 * 408 px, and its pattern would no longer match.
 */
const FONT = 'font: 16px/24px sans-serif; margin: 0;';

/**
 * Each pattern is tried only against the lines under its own fault key. In the two-button case the
 * last, empty div covers both buttons: the arrow spans x 312–360 and y 36–84, but the hit test at
 * its centre (336, 60) lands on the cover, so the arrow does not count as an overlay and the pair
 * is reported.
 */
const CASES: ReadonlyArray<{ name: string; html: string; fault: keyof LayoutReport; expect: RegExp }> = [
  {
    name: 'a page wider than the screen',
    html: `<div style="width: 400px; height: 20px"></div>`,
    fault: 'sideways',
    expect: /400 px wide on a 360 px screen/,
  },
  {
    name: 'a one-line text cut by its box',
    html: `<div style="width: 80px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">A title that is far too long</div>`,
    fault: 'cut',
    expect: /A title that is far too long/,
  },
  {
    name: 'two texts drawn over each other',
    html: `<div style="position: relative; height: 30px"><span style="position: absolute; left: 0">Beginner</span><span style="position: absolute; left: 30px">₦15,000</span></div>`,
    fault: 'overlap',
    expect: /"Beginner" and "₦15,000"/,
  },
  {
    name: 'a button drawn under another',
    html: `<div style="position: relative; height: 120px"><div role="button" tabindex="0" aria-label="Photo 1 of 2" style="position: absolute; inset: 0"></div><div role="button" tabindex="0" aria-label="Next photo" style="position: absolute; right: 0; top: 36px; width: 48px; height: 48px"></div><div style="position: absolute; inset: 0"></div></div>`,
    fault: 'overlap',
    expect: /"Photo 1 of 2" and button "Next photo"/,
  },
  {
    name: 'a 40 px button',
    html: `<div role="button" tabindex="0" aria-label="Search" style="width: 40px; height: 40px"></div>`,
    fault: 'small',
    expect: /button "Search" is 40×40/,
  },
  {
    name: 'grey text on white',
    html: `<p style="color: #aaaaaa">Saved on this phone only.</p>`,
    fault: 'faint',
    expect: /"Saved on this phone only\." at 2\.32:1/,
  },
  {
    name: 'light text on a light gradient end',
    html: `<div style="background-image: linear-gradient(rgb(0, 66, 135), rgb(210, 200, 180)); padding: 8px"><span style="color: #ffffff">Keep going!</span></div>`,
    fault: 'faint',
    expect: /"Keep going!"/,
  },
];

describe('layout checks', () => {
  let browser: Browser;
  let page: Page;
  before(async () => {
    browser = await launchBrowser();
    // The width is part of the expectations: the sideways case matches "360 px screen" word for
    // word.
    page = await browser.newPage({ viewport: { width: 360, height: 800 } });
  });
  // When the launch fails, browser is still unset, hence the optional call.
  after(() => browser?.close());

  // Replaces the whole document, so tests can share one page. Measures with the defaults: 48 px
  // targets, 4.5:1 contrast, no cuts allowed.
  async function show(html: string): Promise<LayoutReport> {
    await page.setContent(`<body style="${FONT}">${html}</body>`);
    return measureLayout(page);
  }

  for (const { name, html, fault, expect } of CASES) {
    test(`report ${name}`, async () => {
      const report = await show(html);
      // One matching line is enough; further faults in the same report do not fail the case.
      assert.ok(
        report[fault].some((line) => expect.test(line)),
        `expected a ${fault} fault matching ${expect}, got ${JSON.stringify(report)}`,
      );
    });
  }

  test('pass a page without faults, and let a cut through where it is allowed', async () => {
    // Same photo and arrow as in the failing case but with no cover, so the hit test at the
    // arrow's centre finds the arrow and the overlap is accepted.
    const page48 = `
      <div role="button" tabindex="0" aria-label="Search" style="width: 48px; height: 48px"></div>
      <div style="position: relative; height: 120px">
        <div role="button" tabindex="0" aria-label="Photo 1 of 2" style="position: absolute; inset: 0"></div>
        <div role="button" tabindex="0" aria-label="Next photo" style="position: absolute; right: 0; top: 36px; width: 48px; height: 48px"></div>
      </div>
      <p style="color: #1a1c1e">Web Design Foundations</p>
      <div style="width: 80px; overflow: hidden; white-space: nowrap">An excerpt that may be cut</div>`;
    await page.setContent(`<body style="${FONT}">${page48}</body>`);
    // The pattern is tested on the trimmed text and lifts only the cut check.
    const report = await measureLayout(page, { mayCut: ['^An excerpt'] });
    // Strict equality over the whole report: a new fault list in LayoutReport has to be added here
    // too.
    assert.deepEqual(report, { sideways: [], cut: [], overlap: [], small: [], faint: [] });
  });
});
