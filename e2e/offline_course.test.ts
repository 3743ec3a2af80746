/*
 * Downloads one course in a browser, stops both servers, then reads the lessons, cover, quiz,
 * search and Downloads list back from what the browser kept. The texts to look for are worked out
 * from fixture data before the browser starts, not read off the page. The steps share one browser
 * context and depend on their order: the download must finish before the servers stop, and the
 * removal comes last because it destroys what the earlier steps read.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { DEMO_APP_KEY, loadFixtures, type ItemFixture } from '../platform/fixtures';
import { learningPath } from './demo_course';
import { appBarTitle, destinationTab, expectVisible } from './harness';
import { setUpOffline, tearDownOffline, type OfflineSetup } from './offline_site';

/*
 * A course downloaded by choice, as a learner has it on a train: the page and its worker come from
 * a static server of their own and the platform from a stand-in; after the download both stop, and
 * a fresh page must still show the whole course.
 */

const COULD_NOT_LOAD = 'Could not load. Check your connection.';
const demoItems = loadFixtures().find((tenant) => tenant.appKey === DEMO_APP_KEY)!.items;

/**
 * Codes are compared in lower case, so "ABC1" and "abc1" name the same course. An item without a
 * course_code compares as an empty string, not as the text "undefined".
 */
function ofCourse(course: ItemFixture, type: string): ItemFixture[] {
  const code = String(course.data.course_code).toLowerCase();
  return demoItems.filter((item) => item.type === type && String(item.data.course_code ?? '').toLowerCase() === code);
}

/** A few words of the body as a learner reads them. */
function wordsOf(body: string | null): string {
  // Tags and entities become spaces rather than nothing, so neighbouring blocks don't fuse:
  // "<p>One two</p><p>three</p>" gives "One two three". A null body, or one made only of tags,
  // gives an empty string.
  const text = (body ?? '').replace(/<[^>]*>/g, ' ').replace(/&[a-z]+;/g, ' ').replace(/\s+/g, ' ').trim();
  return text.split(' ').slice(0, 4).join(' ');
}

describe('a downloaded course', () => {
  const { course, lessons } = learningPath();
  const questions = ofCourse(course, 'questions');
  let dataDir = '';
  let setup: OfflineSetup | null = null;
  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'e2e-download-'));
    setup = await setUpOffline(dataDir);
  });
  after(async () => {
    // The platform's database file lives in dataDir, so the platform is closed before the
    // directory goes. If the set-up failed, setup is still null and tearDownOffline returns at
    // once.
    await tearDownOffline(setup);
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('opens whole with the platform gone: lessons, pictures, quiz, Search and Downloads; removed, it does not', async () => {
    const { context, page, site, tenant, stopPlatform } = setup!;
    await page.goto(`${site.origin}/`);
    await expectVisible(appBarTitle(page, tenant.appName));
    // A page without a controlling worker loads straight from the network, so the course is opened
    // only once the worker is in charge.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30000 });

    await page.goto(`${site.origin}/course/${course.id}`);
    const row = page.getByTestId('course-download').filter({ visible: true });
    await row.getByRole('button', { name: 'Download for offline' }).click();
    // The label with the size is the sign that the download is over; stopping the servers before
    // it shows would cut the download short.
    await expectVisible(row.getByText(/^Available offline · [\d.]+ (B|KB|MB)$/), 60000);

    // Both servers go, as on a train: the worker and the downloads answer from here on.
    await stopPlatform();
    await site.stop();
    // A new page in the same context shares the worker and stored data but none of the old page's
    // memory, so nothing can be shown from there.
    const fresh = await context.newPage();
    await page.close();

    for (const lesson of lessons) {
      await fresh.goto(`${site.origin}/lesson/${lesson.id}`);
      await expectVisible(fresh.getByText(lesson.title, { exact: true }).filter({ visible: true }));
      const words = wordsOf(lesson.body);
      // A lesson made only of pictures has no words to look for; its title and picture are still
      // checked.
      if (words !== '') await expectVisible(fresh.getByText(words, { exact: false }).filter({ visible: true }));
      if ((lesson.body ?? '').includes('<img')) {
        // An image that failed to load also counts as complete, so naturalWidth above 0 is what
        // proves that the picture arrived.
        await fresh.waitForFunction(
          () => Array.from(document.images).some((image) => image.src.includes('/media/') && image.complete && image.naturalWidth > 0),
          null,
          { timeout: 10000 },
        );
      }
    }

    // The course page's cover came from the downloaded pictures.
    await fresh.goto(`${site.origin}/course/${course.id}`);
    await expectVisible(fresh.getByText(course.title, { exact: true }).filter({ visible: true }));
    await fresh.waitForFunction(
      () => Array.from(document.images).some((image) => image.src.includes('/media/') && image.complete && image.naturalWidth > 0),
      null,
      { timeout: 10000 },
    );

    if (questions.length > 0) {
      await fresh.goto(`${site.origin}/quiz/${course.id}`);
      await expectVisible(fresh.getByText(/^Question 1 of \d+$/).filter({ visible: true }));
      // The options of all the course's questions are collected, so the test doesn't depend on
      // which question comes first. Options that are not text are dropped.
      const options = questions.flatMap((question) =>
        ['option_a', 'option_b', 'option_c', 'option_d'].map((key) => question.data[key]).filter((text): text is string => typeof text === 'string'),
      );
      let chose = false;
      for (const text of options) {
        const option = fresh.getByText(text, { exact: true }).filter({ visible: true });
        // count() answers at once without waiting, which works because the question's heading was
        // awaited before.
        if ((await option.count()) === 0) continue;
        await option.first().click();
        chose = true;
        break;
      }
      assert.ok(chose, 'no answer of the quiz was on screen');
      // Either verdict passes: the answer was picked for being on screen, not for being right.
      await expectVisible(fresh.getByText(/^(Correct!|Not quite\.)/).filter({ visible: true }));
    }

    // Prefers a lesson whose first word has at least four letters, else takes the first lesson. If
    // that one begins "The cell is small", "The" is too short and "cell" is searched for; with no
    // long word at all, the title is.
    const sought = lessons.find((lesson) => wordsOf(lesson.body).split(' ')[0]!.length >= 4) ?? lessons[0]!;
    const word = wordsOf(sought.body).split(' ').find((each) => each.length >= 4) ?? sought.title;
    await fresh.goto(`${site.origin}/search`);
    await fresh.getByRole('textbox', { name: 'Search courses and lessons' }).fill(word);
    await expectVisible(fresh.getByText('You are offline: these results come from your downloads.').filter({ visible: true }));
    await expectVisible(fresh.getByText(sought.title, { exact: true }).filter({ visible: true }));

    await fresh.goto(`${site.origin}/`);
    await destinationTab(fresh, 'More').click();
    const downloads = fresh.getByTestId('downloads').filter({ visible: true });
    await expectVisible(downloads.getByText(course.title, { exact: true }));
    await expectVisible(downloads.getByText(/^[\d.]+ (KB|MB) · /));
    const space = await downloads.getByTestId('download-space').textContent();
    assert.match(space ?? '', /^Downloads use [\d.]+ (KB|MB)/);

    await downloads.getByRole('button', { name: `Remove ${course.title}` }).click();
    await expectVisible(downloads.getByText('Courses you download for offline use are listed here.'));
    // This same lesson opened offline in the loop above, so its failure now shows that the removal
    // really deleted it.
    await fresh.goto(`${site.origin}/lesson/${lessons[lessons.length - 1]!.id}`);
    await expectVisible(fresh.getByText(COULD_NOT_LOAD).filter({ visible: true }));
  });
});
