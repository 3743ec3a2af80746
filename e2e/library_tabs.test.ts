/*
 * Drives the Library's two tabs by finger, by tap and at large text, and checks which tab is
 * selected, where its indicator stands and when the resources are requested. The touch tests share
 * one page and one request counter and must run in order: each begins on the tab the one before it
 * left, and the count of resource requests stays at 1 after the first swipe. The layout tests
 * start a browser of their own for each colour scheme.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { destinationTab, expectVisible, Harness } from './harness';
import { lessonTitles } from './demo_course';
import { faultsOf, measureLayout } from './layout';
import { drag, Finger } from './touch';

const LESSONS = 'Lessons by topic';
const RESOURCES = 'Study resources';

/** The Library's own selected tab; the bottom bar, outside the page's main part, marks its tab too. */
function selectedTab(page: Page) {
  return page.getByRole('main').getByRole('tab', { selected: true }).filter({ visible: true });
}

/**
 * The wait searches the whole document; the assertion after it narrows to the main part, and
 * comparing the full list also catches two tabs selected at once.
 */
async function expectSelected(page: Page, label: string): Promise<void> {
  await page.waitForFunction(
    (name) => Array.from(document.querySelectorAll('[role=tab][aria-selected=true]')).some((tab) => tab.textContent === name),
    label,
    { timeout: 5000 },
  );
  assert.deepEqual(await selectedTab(page).allTextContents(), [label]);
}

/** The horizontal centre of the indicator under the Library's tabs. */
async function indicatorCentre(page: Page): Promise<number> {
  const box = await page.getByTestId('tab-indicator').boundingBox();
  if (!box) throw new Error('no tab indicator on screen');
  return box.x + box.width / 2;
}

/**
 * Matches on the end of the path and the type parameter alone, so a request for a further page of
 * the same listing counts as well.
 */
function isListing(type: string) {
  return (url: string) => {
    const address = new URL(url);
    return address.pathname.endsWith('/api/v1/content') && address.searchParams.get('type') === type;
  };
}

describe('Library tabs on a touch screen', () => {
  let harness: Harness;
  let resourceRequests = 0;
  const across = { y: 450 };

  before(async () => {
    harness = await Harness.start({ prefs: { dark: false }, hasTouch: true });
    // Listens before the app is opened, so that a request sent while it starts is counted too.
    harness.page.on('request', (request) => {
      if (isListing('resources')(request.url())) resourceRequests += 1;
    });
    await harness.open();
    await destinationTab(harness.page, 'Library').click();
    await expectSelected(harness.page, LESSONS);
    // A touch that starts on the loading mark loses its moves when the list replaces that mark: the
    // browser keeps sending them to the removed element. The swipes below start on the list itself.
    await harness.page.waitForFunction(
      (titles) => titles.some((title) => document.querySelector<HTMLElement>('[role=main]')?.innerText.includes(title)),
      lessonTitles(),
    );
  });
  after(() => harness?.close());

  test('a swipe to the left turns to the resources, the indicator following the finger, and loads them then', async () => {
    const { page } = harness;
    assert.equal(resourceRequests, 0, 'the resources wait until their tab is shown');
    const start = await indicatorCentre(page);
    const finger = await Finger.down(page, { x: 300, y: across.y });
    // The finger travels 240 px to the left in two equal parts, from 300 by way of 180 to 60. The
    // middle reading is taken while it is still down, so it can differ from the first only if the
    // indicator follows the move and does not wait for the release.
    await finger.moveTo({ x: 180, y: across.y + 4 });
    const halfway = await indicatorCentre(page);
    await harness.screenshot('library-tabs-mid-swipe');
    await finger.moveTo({ x: 60, y: across.y + 6 });
    await finger.up();

    await expectSelected(page, RESOURCES);
    const end = await indicatorCentre(page);
    assert.ok(start < halfway && halfway < end, `the indicator moved with the finger: ${start}, ${halfway}, ${end}`);
    await expectVisible(page.getByText('HTML and CSS cheat sheet', { exact: true }));
    assert.equal(resourceRequests, 1);
  });

  test('a swipe to the right turns back, keeping the resources loaded, and never leaves the app', async () => {
    const { page } = harness;
    const address = page.url();
    await drag(page, { x: 60, y: across.y }, { x: 300, y: across.y + 6 });
    await expectSelected(page, LESSONS);
    // On the first tab the swipe has nowhere to go: the browser must not take it as "back".
    await drag(page, { x: 60, y: across.y }, { x: 300, y: across.y + 6 });
    // Nothing is expected to happen, so there is no event to await: half a second gives an
    // unwanted turn or navigation time to show.
    await page.waitForTimeout(500);
    assert.equal(page.url(), address);
    await expectSelected(page, LESSONS);
    await drag(page, { x: 300, y: across.y }, { x: 60, y: across.y + 6 });
    await expectSelected(page, RESOURCES);
    assert.equal(resourceRequests, 1, 'shown again from memory');
  });

  test('a short or mostly vertical move does not turn the tab', async () => {
    const { page } = harness;
    // Two moves that must be ignored: 30 px sideways with no slope, then the same 30 px against
    // 300 px downwards.
    await drag(page, { x: 200, y: across.y }, { x: 170, y: across.y });
    await drag(page, { x: 200, y: 300 }, { x: 170, y: 600 });
    await page.waitForTimeout(500);
    await expectSelected(page, RESOURCES);
  });

  test('a tap on a tab still switches', async () => {
    const { page } = harness;
    await page.getByRole('tab', { name: LESSONS }).tap();
    await expectSelected(page, LESSONS);
    await page.getByRole('tab', { name: RESOURCES }).tap();
    await expectSelected(page, RESOURCES);
    await page.getByRole('tab', { name: LESSONS }).tap();
    await expectSelected(page, LESSONS);
  });

  test('a sideways swipe on the topic chips scrolls them and leaves the tab alone', async () => {
    const { page } = harness;
    const chips = page.getByRole('radio', { name: 'All topics' });
    const before = await chips.boundingBox();
    // The swipe runs along the middle of the chip's height. A missing box gives 0 here, and the
    // check of before at the end then fails the test.
    const y = (before?.y ?? 0) + (before?.height ?? 0) / 2;
    await drag(page, { x: 320, y }, { x: 40, y: y + 2 });
    await page.waitForTimeout(500);
    await expectSelected(page, LESSONS);
    const after = await chips.boundingBox();
    // Scrolling the row to the left lowers the chip's x: from a start at 16, for example, it has
    // to end below -34.
    assert.ok(after !== null && before !== null && after.x < before.x - 50, 'the chips scrolled');
  });
});

describe('Library tabs at large text on a narrow phone', () => {
  for (const dark of [false, true]) {
    test(`labels stay on one line in 48 px tabs, indicator in the primary colour (${dark ? 'dark' : 'light'})`, async () => {
      // Preferences are set when the harness starts, so each scheme needs its own; the finally
      // closes it even when an assertion throws.
      const harness = await Harness.start({ prefs: { dark, text_scale: 1.6 } });
      try {
        const { page } = harness;
        await harness.open();
        await destinationTab(page, 'Library').click();
        await expectSelected(page, LESSONS);
        await page.waitForTimeout(500);
        assert.deepEqual(faultsOf(await measureLayout(page, { within: '[data-testid=library-tabs]' })), []);
        // Plain property reads only: the page has none of the test runner's helpers.
        const colours = await page.evaluate(() => ({
          indicator: getComputedStyle(document.querySelector('[data-testid=tab-indicator]')!).backgroundColor,
          selected: getComputedStyle(document.querySelector('[role=tab][aria-selected=true] *')!).color,
          other: getComputedStyle(document.querySelector('[role=tab][aria-selected=false] *')!).color,
        }));
        assert.equal(colours.indicator, colours.selected, 'indicator and selected label share the primary colour');
        // Without this, the equality above would also hold if both labels had one colour and the
        // selection were not marked.
        assert.notEqual(colours.other, colours.selected);
        await harness.screenshot(`library-tabs-1.6-${dark ? 'dark' : 'light'}`);
      } finally {
        await harness.close();
      }
    });
  }
});
