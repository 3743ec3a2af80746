/*
 * Walks a learner from a course into its first lesson, through Next to the second and Back to the
 * course, on one browser started in light mode. Titles, ids and counts come from the demo course,
 * so the expectations follow its data. The steps lean on each other: the final count of one lesson
 * done holds only because the switch was pressed on the way.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { learningPath } from './demo_course';
import { appBarTitle, expectVisible, Harness } from './harness';

const { course, lessons } = learningPath();
const first = lessons[0];
const second = lessons[1];

let harness: Harness;
before(async () => {
  harness = await Harness.start({ prefs: { dark: false } });
});
// When the start itself fails, harness is still unset and there is nothing to close.
after(() => harness?.close());

test('a lesson opened from its course is marked done there, and Next leads on without a trace in the address', async () => {
  const { page } = harness;
  await harness.open(`course/${course.id}`);
  await expectVisible(page.getByText(`0 of ${lessons.length} lessons done`));
  await page.getByRole('button', { name: `1 ${first.title}` }).click();
  await expectVisible(appBarTitle(page, 'Lesson'));
  assert.equal(new URL(page.url()).pathname, `/lesson/${first.id}`);
  assert.equal(new URL(page.url()).search, '', 'the sibling list must not show in the address');

  await page.getByRole('switch', { name: 'I have finished this lesson' }).click();
  await page.getByText(`Next: ${second.title}`).click();
  await page.waitForURL((url) => url.pathname === `/lesson/${second.id}`);
  await expectVisible(page.getByText(second.title, { exact: true }).filter({ visible: true }));

  // Next replaced the first lesson, so Back returns to the course, which shows the mark at once.
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await expectVisible(page.getByText(`1 of ${lessons.length} lessons done`));
  assert.equal(new URL(page.url()).pathname, `/course/${course.id}`);
});
