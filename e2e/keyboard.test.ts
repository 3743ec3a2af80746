/*
 * Walks the app in a real browser by key presses and checks where the focus lands, what each stop
 * is called and what a key does there. The tests share one harness, and so one page and one
 * browser context, while a blank page between them makes each start from a freshly loaded
 * document. tabTo and nextStops both press Tab from wherever the focus is, so the steps inside a
 * test depend on their order. The walk through a course also expects that no lesson has been
 * marked done before it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { learningPath } from './demo_course';
import { appBarTitle, expectVisible, Harness } from './harness';

const { course, lessons } = learningPath();
/**
 * The path must hold at least two lessons: the first is marked done, the second is where Next
 * leads.
 */
const [first, second] = lessons;
/** More than any page here needs to reach its last control. */
const MAX_TABS = 60;

/** Role and name of the focused element, as a screen reader would read it. */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    // With nothing focused the browser reports the body, which would otherwise be listed with the
    // text of the whole page as its name.
    if (element === null || element === document.body) return '(page)';
    // The label wins over the text. Runs of whitespace become one space, so a name broken over
    // several lines still compares as one string.
    const name = element.getAttribute('aria-label') ?? (element as HTMLElement).innerText.slice(0, 40);
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${name.replace(/\s+/g, ' ')}"`;
  });
}

async function isFocused(target: Locator): Promise<boolean> {
  // Takes whatever matches at this moment without waiting: no match gives false, and with several
  // it is enough that one has the focus.
  const handles = await target.elementHandles();
  for (const handle of handles) {
    if (await handle.evaluate((element) => element === document.activeElement)) return true;
  }
  return false;
}

/** Presses Tab until `target` has the focus; fails naming every stop on the way. */
async function tabTo(page: Page, target: Locator, what: string): Promise<void> {
  const seen: string[] = [];
  // Tab is pressed before the first look, so a target that already has the focus is left and
  // counts only if Tab comes round to it again.
  for (let presses = 0; presses < MAX_TABS; presses += 1) {
    await page.keyboard.press('Tab');
    if (await isFocused(target)) return;
    seen.push(await focused(page));
  }
  assert.fail(`Tab never reached ${what}; it went to:\n  ${seen.join('\n  ')}`);
}

/** The focus stops met on the next `count` presses of Tab. */
async function nextStops(page: Page, count: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  return stops;
}

/**
 * expectVisible looks at the first match only, so a hidden element with the same name earlier in
 * the document would keep it waiting until the time-out.
 */
function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

describe('by keyboard alone', () => {
  let harness: Harness;
  before(async () => {
    // Scale 1 is the 100 percent from which the slider test counts its steps.
    harness = await Harness.start({ prefs: { dark: false, text_scale: 1 } });
  });
  beforeEach(async () => {
    // Leaving the app drops its document and focus, so the next open() starts Tab from the top.
    // The context's storage stays.
    await harness.page.goto('about:blank');
  });
  // If the start failed there is no harness to close, and the hook must not add an error of its
  // own.
  after(() => harness?.close());

  test('Home, a course, a lesson, done, Next, and back to the course', async () => {
    const { page, tenant } = harness;
    await harness.open();
    await expectVisible(appBarTitle(page, tenant.appName));

    const card = visible(page.getByRole('button', { name: course.title }));
    await expectVisible(card);
    await tabTo(page, card, `the card of ${course.title}`);
    await page.keyboard.press('Enter');
    await expectVisible(visible(page.getByText(`0 of ${lessons.length} lessons done`)));

    const step = visible(page.getByRole('button', { name: `1 ${first.title}` }));
    await tabTo(page, step, 'the first step of the path');
    await page.keyboard.press('Space');
    await expectVisible(appBarTitle(page, 'Lesson'));
    await expectVisible(visible(page.getByText(first.title, { exact: true })));

    const done = visible(page.getByRole('switch', { name: 'I have finished this lesson' }));
    await tabTo(page, done, 'the done switch');
    await page.keyboard.press('Space');
    // Waits for the same switch to report itself checked, and replaces the bare time-out with a
    // message that says what failed.
    await done
      .and(page.locator('[aria-checked="true"]'))
      .waitFor({ timeout: 5000 })
      .catch(() => assert.fail('Space did not mark the lesson done'));

    const next = visible(page.getByRole('button', { name: new RegExp(`^Next: ${second.title}`) }));
    await tabTo(page, next, 'the Next button');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === `/lesson/${second.id}`);
    await expectVisible(visible(page.getByText(second.title, { exact: true })));

    const back = visible(page.getByRole('button', { name: 'Back', exact: true }));
    await tabTo(page, back, 'the Back arrow');
    await page.keyboard.press('Enter');
    await expectVisible(visible(page.getByText(`1 of ${lessons.length} lessons done`)));
    // One Back from the second lesson must reach the course, so Next may not leave the first
    // lesson in between.
    assert.equal(new URL(page.url()).pathname, `/course/${course.id}`);
  });

  test('each app-bar icon is one Tab stop, named by its action', async () => {
    const { page, tenant } = harness;
    await harness.open();
    await expectVisible(appBarTitle(page, tenant.appName));
    // With a mouse Home can be refreshed from the bar, as the lists can, once its list is on screen;
    // Search keeps its place after it.
    await expectVisible(visible(page.getByRole('button', { name: 'Refresh', exact: true })));
    // Exact lists in order: an icon with a second focusable element inside would add a stop and
    // shift the rest.
    assert.deepEqual(await nextStops(page, 2), ['button "Refresh"', 'button "Search"']);

    await harness.open(`course/${course.id}`);
    await expectVisible(visible(page.getByRole('button', { name: 'Share' })));
    assert.deepEqual(await nextStops(page, 4), [
      'button "Back"',
      'button "Download for offline"',
      'button "Save"',
      'button "Share"',
    ]);
  });

  test('the bottom bar switches destinations with Enter and marks the one selected', async () => {
    const { page, tenant } = harness;
    await harness.open();
    await expectVisible(appBarTitle(page, tenant.appName));
    // The bar is one Tab stop, at the destination shown; the arrow keys go along it.
    await tabTo(page, page.getByRole('tab', { name: 'Home', exact: true }), 'the bottom bar');
    await page.keyboard.press('ArrowRight');
    const courses = page.getByRole('tab', { name: 'Courses', exact: true });
    // The arrow moves the focus; the Courses page is expected only after Enter.
    assert.ok(await isFocused(courses), 'ArrowRight goes on to the Courses tab');
    await page.keyboard.press('Enter');
    await expectVisible(appBarTitle(page, 'Courses'));
    assert.equal(await courses.getAttribute('aria-selected'), 'true');
    assert.equal(await page.getByRole('tab', { name: 'Home', exact: true }).getAttribute('aria-selected'), 'false');
  });

  test('the text-size slider takes the focus and steps with the arrow keys', async () => {
    const { page } = harness;
    await harness.open();
    await page.getByRole('tab', { name: 'More', exact: true }).click();
    const slider = visible(page.getByRole('slider', { name: 'Text size' }));
    await tabTo(page, slider, 'the text-size slider');
    const label = visible(page.getByTestId('text-size-label'));
    // Each case starts where the one before it ended.
    // The slider's value is the text size in percent, its text the size's name.
    assert.deepEqual(
      [await slider.getAttribute('aria-valuemin'), await slider.getAttribute('aria-valuemax')],
      ['85', '160'],
    );
    // Steps of 15 from 100: 115, 130, then back down to 85, where one more ArrowLeft must change
    // nothing. End and Home jump to the limits, 160 and 85.
    for (const [key, scale, text] of [
      ['ArrowRight', '115', 'Large'],
      ['ArrowRight', '130', 'Large'],
      ['ArrowLeft', '115', 'Large'],
      ['ArrowLeft', '100', 'Normal'],
      ['ArrowLeft', '85', 'Small'],
      ['ArrowLeft', '85', 'Small'],
      ['End', '160', 'Extra large'],
      ['Home', '85', 'Small'],
    ] as const) {
      await page.keyboard.press(key);
      await expectVisible(label.getByText(text, { exact: true }));
      assert.equal(await slider.getAttribute('aria-valuenow'), scale, `after ${key}`);
      assert.equal(await slider.getAttribute('aria-valuetext'), text, `after ${key}`);
      // A slider replaced while the text is resized would lose the focus, and the next key would
      // miss it.
      assert.ok(await isFocused(slider), `the slider lost the focus after ${key}`);
    }
  });
});
