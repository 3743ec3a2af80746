/*
 * Takes the network away from a running app and gives it back, checking the offline bar and a
 * course whose lessons failed to load in between. Two things go down together, the browser's
 * connection and the platform behind it, and both return before the lessons are expected. The test
 * presses nothing for that: the failed list has to be asked for again by the app itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { learningPath } from './demo_course';
import { appBarTitle, destinationTab, expectVisible, Harness } from './harness';

const OFFLINE_TEXT = 'Offline — showing saved content';
const COULD_NOT_LOAD = 'Could not load the lessons. Check your connection.';

describe('the network going and coming back in a browser', () => {
  const { course, lessons } = learningPath();
  let harness: Harness;
  // The browser's own word moves the bar at once; the room is for a busy machine.
  const BROWSER_WORD_MS = 5000;

  before(async () => {
    harness = await Harness.start({ prefs: { dark: false } });
    await harness.open();
    await expectVisible(appBarTitle(harness.page, harness.tenant.appName));
  });
  after(() => harness?.close());

  test('the offline bar comes with the network\'s going, and what failed meanwhile loads once it is back', async () => {
    const { page } = harness;
    const context = page.context();
    const bar = page.getByText(OFFLINE_TEXT).filter({ visible: true });
    await destinationTab(page, 'Courses').click();
    await expectVisible(page.getByText(course.title, { exact: true }).filter({ visible: true }));
    // The baseline: the bar must be absent before the network goes, or its showing later would
    // prove nothing.
    assert.equal(await bar.count(), 0);

    // No request has failed yet: the browser's word alone brings the bar.
    await context.setOffline(true);
    await harness.stopPlatform();
    await expectVisible(bar, BROWSER_WORD_MS);

    // A course never opened cannot load its lessons.
    await page.getByText(course.title, { exact: true }).filter({ visible: true }).click();
    await expectVisible(appBarTitle(page, 'Course'));
    await expectVisible(page.getByText(COULD_NOT_LOAD).filter({ visible: true }));
    await expectVisible(bar);

    // The platform comes back first: the browser's word may set off the new request at once, and
    // it has to find an answer.
    await harness.restartPlatform();
    await context.setOffline(false);
    await bar.first().waitFor({ state: 'hidden', timeout: BROWSER_WORD_MS });
    await expectVisible(page.getByText(lessons[0]!.title).filter({ visible: true }), 5000);
    assert.equal(await page.getByText(COULD_NOT_LOAD).filter({ visible: true }).count(), 0);
    await page.goBack();
    await destinationTab(page, 'Home').click();
    assert.equal(await bar.count(), 0, 'the bar stays gone on the other destinations');
  });
});
