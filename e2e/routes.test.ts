import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { DEMO_APP_KEY, loadFixtures } from '../platform/fixtures';
import { APP_BASE, appBarTitle, destinationTab, expectVisible, Harness } from './harness';

const demo = loadFixtures().find((tenant) => tenant.appKey === DEMO_APP_KEY);
assert.ok(demo, 'the demo tenant is missing from the fixtures');
const course = demo.items.find((item) => item.type === 'courses' && item.isAvailable);
const lesson = demo.items.find((item) => item.type === 'lessons');
assert.ok(course && lesson, 'the demo tenant needs a course and a lesson');

function pathOf(url: string): string {
  return new URL(url).pathname.replace(new URL(APP_BASE).pathname, '/');
}

async function waitForPath(harness: Harness, path: string): Promise<void> {
  await harness.page.waitForURL((url) => pathOf(url.href) === path, { timeout: 10000 });
}

describe('addresses', () => {
  let harness: Harness;

  before(async () => {
    harness = await Harness.start({ prefs: { dark: false } });
  });
  beforeEach(async () => {
    await harness.page.goto('about:blank');
  });
  after(() => harness?.close());

  test('the address bar follows the page, and going back returns to the shell', async () => {
    const { page, tenant } = harness;
    await harness.open();
    await destinationTab(page, 'Courses').click();
    await page.getByRole('button', { name: course.title }).filter({ visible: true }).first().click();
    await waitForPath(harness, `/course/${course.id}`);
    await expectVisible(appBarTitle(page, 'Course'));
    await page.goBack();
    await waitForPath(harness, '/');
    await expectVisible(appBarTitle(page, 'Courses'));
    assert.equal(await appBarTitle(page, tenant.appName).count(), 0);
  });

  for (const [path, heading, text] of [
    [`course/${course.id}`, 'Course', course.title],
    [`lesson/${lesson.id}`, 'Lesson', lesson.title],
  ] as const) {
    test(`opening /${path} shows that page over the shell, and Back leads to the shell`, async () => {
      const { page, tenant } = harness;
      await harness.open(path);
      await expectVisible(appBarTitle(page, heading));
      // The shell stays mounted below the page, so only the visible copy of the title counts.
      await expectVisible(page.getByText(text, { exact: true }).filter({ visible: true }));
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expectVisible(appBarTitle(page, tenant.appName));
      await waitForPath(harness, '/');
    });
  }

  test('opening /search shows the search page', async () => {
    const { page } = harness;
    await harness.open('search');
    await expectVisible(page.getByPlaceholder('Search courses and lessons'));
    await expectVisible(page.getByText('Type at least two letters to search.'));
  });
  for (const path of ['course/12abc', 'course/abc', `lesson/${lesson.id}x`]) {
    test(`a bad address (/${path}) shows the not-found state without asking the platform`, async () => {
      const { page, tenant } = harness;
      const asked: string[] = [];
      const note = (request: { url(): string }) => {
        if (/\/api\/v1\/content\//.test(request.url())) asked.push(request.url());
      };
      page.on('request', note);
      try {
        await harness.open(path);
        await expectVisible(page.getByText('This item is not available.', { exact: true }).filter({ visible: true }));
        assert.equal(pathOf(page.url()), `/${path}`);
        await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
        await expectVisible(appBarTitle(page, tenant.appName));
        assert.deepEqual(asked, []);
      } finally {
        page.off('request', note);
      }
    });
  }
});

