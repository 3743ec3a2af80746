/*
 * Reaches pages by tapping through the app, reloads the browser there, and checks that the same
 * page comes back under the same path. The tests leave the waiting, the reload and the path check
 * to the reloaded helper, then look for the page's title and text. One Harness serves the whole
 * suite, and a blank page before each test drops whatever the last one left on screen. The demo
 * fixtures are looked up while the module loads, so a missing one fails there, before a test is
 * registered.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_APP_KEY, loadFixtures } from '../platform/fixtures';
import { learningPath } from './demo_course';
import { appBarTitle, destinationTab, expectVisible, Harness } from './harness';

const demo = loadFixtures().find((tenant) => tenant.appKey === DEMO_APP_KEY);
assert.ok(demo, 'the demo tenant is missing from the fixtures');
const { course, lessons } = learningPath();
const [first, second] = lessons;
assert.ok(first && second, 'the demo course needs two lessons');
const instructor = demo.items.find((item) => item.type === 'instructors');
assert.ok(instructor, 'the demo tenant needs an instructor');

/** The page on top: the shell and the pages below stay mounted, so only visible copies count. */
function shown(page: Page, text: string | RegExp) {
  // A string has to match the whole text, while a pattern may match part of it unless it is
  // anchored; exact has no effect on patterns.
  return page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
}

async function reloaded(harness: Harness, path: string): Promise<void> {
  // A click can return before the app has changed the address, so reloading at once could reload
  // the page that was just left.
  await harness.page.waitForURL((url) => url.pathname === path, { timeout: 10000 });
  await harness.reload();
  assert.equal(new URL(harness.page.url()).pathname, path);
}

describe('every page is rebuilt from its address after a reload', () => {
  let harness: Harness;

  before(async () => {
    harness = await Harness.start({ prefs: { dark: false } });
  });
  beforeEach(async () => {
    await harness.page.goto('about:blank');
  });
  after(() => harness?.close());

  test('a lesson of a course, whose Next still leads on', async () => {
    const { page } = harness;
    await harness.open(`course/${course.id}`);
    await page.getByRole('button', { name: `1 ${first.title}` }).click();
    await reloaded(harness, `/lesson/${first.id}`);
    await expectVisible(appBarTitle(page, 'Lesson'));
    await expectVisible(shown(page, first.title));
    // The address carries only the first lesson's id, so the link to the second shows that the
    // lesson order was found again after the reload.
    await shown(page, `Next: ${second.title}`).click();
    await page.waitForURL((url) => url.pathname === `/lesson/${second.id}`);
    await expectVisible(shown(page, second.title));
  });

  test('the quiz of a course, part way through', async () => {
    const { page } = harness;
    await harness.open(`course/${course.id}`);
    await shown(page, /^Self-check quiz \(\d+ questions?\)$/).click();
    await expectVisible(shown(page, /^Question 1 of \d+$/));
    // The word boundary takes an option labelled A and passes over a name such as Apple. After the
    // reload only the question number is checked, not the choice made here.
    await page.getByRole('button', { name: /^A\b/ }).filter({ visible: true }).first().click();
    await reloaded(harness, `/quiz/${course.id}`);
    await expectVisible(appBarTitle(page, 'Self-check'));
    await expectVisible(shown(page, /^Question 1 of \d+$/));
  });

  test('a course enquiry keeps its "About:" line and its title', async () => {
    const { page } = harness;
    await harness.open(`course/${course.id}`);
    await shown(page, 'Ask about this course').click();
    await expectVisible(shown(page, `About: ${course.title}`));
    // Only the path is compared, so the query is left out of the check; the About line below is
    // what proves that the course survived.
    await reloaded(harness, '/enquiry');
    await expectVisible(appBarTitle(page, 'Ask about this course'));
    await expectVisible(shown(page, `About: ${course.title}`));
  });

  for (const label of ['Courses', 'Library', 'Saved', 'More']) {
    test(`the ${label} destination`, async () => {
      const { page } = harness;
      await harness.open();
      await destinationTab(page, label).click();
      await reloaded(harness, `/${label.toLowerCase()}`);
      await expectVisible(appBarTitle(page, label));
      // The title alone would not show whether the bar still marks the same destination.
      assert.equal(await destinationTab(page, label).getAttribute('aria-selected'), 'true');
    });
  }

  test('the instructors, an instructor and the contact page', async () => {
    const { page, tenant } = harness;
    await harness.open();
    await destinationTab(page, 'More').click();
    await shown(page, 'Instructors').click();
    await reloaded(harness, '/instructors');
    await expectVisible(appBarTitle(page, 'Instructors'));
    await page.getByRole('button', { name: instructor.title }).filter({ visible: true }).click();
    await reloaded(harness, `/instructor/${instructor.id}`);
    await expectVisible(appBarTitle(page, 'Instructor'));
    await expectVisible(shown(page, instructor.title));

    await harness.open();
    await destinationTab(page, 'More').click();
    await shown(page, 'Contact').click();
    await reloaded(harness, '/contact');
    await expectVisible(appBarTitle(page, 'Contact'));
    await expectVisible(shown(page, tenant.appName));
  });
});
