// A 768×1024 tablet: the destinations on a rail down the side, the course cards side by side, text in
// a column of readable lines and the done switch next to its label. The installed app may turn.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DEMO_APP_KEY, loadFixtures } from '../platform/fixtures';
import { learningPath } from './demo_course';
import { appBarTitle, destinationTab, expectVisible, Harness } from './harness';

const demo = loadFixtures().find((tenant) => tenant.appKey === DEMO_APP_KEY);
assert.ok(demo, 'the demo tenant is missing from the fixtures');
const { course, lessons } = learningPath();
/** The lesson with the most text: short ones fit on one line at any width. */
const longLesson = lessons.reduce((most, lesson) => ((lesson.body ?? '').length > (most.body ?? '').length ? lesson : most));
const TABLET = { width: 768, height: 1024 };
/** About 70 characters is the reading width; a word that does not fit on a line may push one a little past it. */
const MAX_LINE = 75;

async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  assert.ok(box, 'not on screen');
  return box;
}

/**
 * The longest line, in characters, of the text on the page: each character placed by its own box,
 * lines told apart by their paragraph (the nearest element that is not inline: a link or a bold run
 * is part of its paragraph's line) and their top.
 */
async function longestLine(page: Page): Promise<number> {
  return (await page.evaluate(`(() => {
    const lines = new Map();
    const paragraphs = new Map();
    const paragraphOf = (element) => {
      let block = element;
      while (block.parentElement !== null && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement;
      if (!paragraphs.has(block)) paragraphs.set(block, paragraphs.size);
      return paragraphs.get(block);
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.parentElement === null || !node.parentElement.checkVisibility()) continue;
      const paragraph = paragraphOf(node.parentElement);
      for (let i = 0; i < node.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0) continue;
        const line = paragraph + ':' + Math.round(rect.bottom);
        lines.set(line, (lines.get(line) ?? 0) + 1);
      }
    }
    return Math.max(0, ...lines.values());
  })()`)) as number;
}

describe('on a 768 px tablet', () => {
  let harness: Harness;
  before(async () => {
    harness = await Harness.start({ viewport: TABLET });
  });
  after(() => harness?.close());

  test('the destinations are on a rail down the side, with no bar at the bottom', async () => {
    await harness.open();
    await expectVisible(appBarTitle(harness.page, harness.tenant.appName));
    const navigation = harness.page.getByRole('navigation');
    assert.equal(await navigation.count(), 1);
    const rail = await boxOf(navigation);
    assert.equal(rail.x, 0);
    assert.ok(rail.width <= 96, `the rail is ${rail.width} px wide`);
    assert.ok(rail.height > TABLET.height * 0.9, `the rail is ${rail.height} px high`);
    await destinationTab(harness.page, 'Courses').click();
    await expectVisible(appBarTitle(harness.page, 'Courses'));
    assert.equal(await destinationTab(harness.page, 'Courses').getAttribute('aria-selected'), 'true');
  });

  test('the course cards stand side by side', async () => {
    // Still on Courses from the rail.
    const titles = demo.items.filter((item) => item.type === 'courses' && item.isAvailable).map((item) => item.title);
    const shown = harness.page.getByText(titles[0], { exact: true }).filter({ visible: true });
    await expectVisible(shown);
    const boxes: { x: number; y: number }[] = [];
    for (const title of titles) {
      const text = harness.page.getByText(title, { exact: true }).filter({ visible: true });
      if ((await text.count()) > 0) boxes.push(await boxOf(text.first()));
    }
    const rows = new Map<number, number>();
    for (const box of boxes) rows.set(Math.round(box.y), (rows.get(Math.round(box.y)) ?? 0) + 1);
    assert.ok(
      [...rows.values()].some((count) => count >= 2),
      `no two course titles share a row: ${JSON.stringify(boxes)}`,
    );
  });

  for (const { name, path, ready } of [
    { name: 'course', path: `course/${course.id}`, ready: `0 of ${lessons.length} lessons done` },
    { name: 'lesson', path: `lesson/${longLesson.id}`, ready: 'I have finished this lesson' },
  ]) {
    test(`the ${name} page keeps its lines to a readable length`, async () => {
      await harness.open(path);
      await expectVisible(harness.page.getByText(ready).first());
      await harness.page.waitForTimeout(300);
      const longest = await longestLine(harness.page);
      assert.ok(longest > 20, `no running text measured (${longest})`);
      assert.ok(longest <= MAX_LINE, `a line of ${longest} characters`);
    });
  }

  test('the done switch stands next to its label', async () => {
    await harness.open(`lesson/${lessons[0].id}`);
    const row = harness.page.getByRole('switch', { name: 'I have finished this lesson' });
    await expectVisible(row);
    // The text itself, not its box, which may stretch across the row.
    const labelEnd = (await row.getByText('I have finished this lesson', { exact: true }).evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect().right;
    })) as number;
    const whole = await boxOf(row);
    // The switch ends the row: what lies after the label is the gap and the 52 px switch.
    const reach = whole.x + whole.width - labelEnd;
    assert.ok(reach <= 52 + 48, `the switch ends ${Math.round(reach)} px after its label`);
  });

  test('the rail is one Tab stop, and the up and down arrows go along it', async () => {
    const { page, tenant } = harness;
    await harness.open();
    await expectVisible(appBarTitle(page, tenant.appName));
    const stops = await page
      .getByRole('navigation')
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.map((tab) => `${tab.getAttribute('aria-label')} ${tab.getAttribute('tabindex')}`));
    assert.deepEqual(stops, ['Home 0', 'Courses -1', 'Library -1', 'Saved -1', 'More -1']);
    const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    await destinationTab(page, 'Home').focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    assert.equal(await focusedName(), 'Library');
    await page.keyboard.press('ArrowUp');
    assert.equal(await focusedName(), 'Courses');
    await page.keyboard.press('Enter');
    await expectVisible(appBarTitle(page, 'Courses'));
    assert.equal(await destinationTab(page, 'Courses').getAttribute('aria-selected'), 'true');
  });

  test('the installed app may turn with the device', async () => {
    const manifest = (await harness.page.evaluate(`fetch('/manifest.webmanifest').then((response) => response.json())`)) as {
      orientation?: string;
    };
    assert.equal(manifest.orientation, 'any');
  });
});
