/*
 * Checks what the app shows when it is opened at a given address, be it valid, malformed, unknown
 * or switched off, and that the address bar follows navigation inside it. The first suite runs
 * with the fixtures as loaded; the second starts its own Harness with enquiries turned off for the
 * demo tenant. Paths are compared through pathOf, which takes the app's base path away first.
 * Tests that claim a request was not sent start recording before the page opens and compare the
 * list at the end.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { DEMO_APP_KEY, loadFixtures, type TenantFixture } from '../platform/fixtures';
import { APP_BASE, appBarTitle, destinationTab, expectVisible, Harness } from './harness';

const demo = loadFixtures().find((tenant) => tenant.appKey === DEMO_APP_KEY);
assert.ok(demo, 'the demo tenant is missing from the fixtures');
const course = demo.items.find((item) => item.type === 'courses' && item.isAvailable);
const lesson = demo.items.find((item) => item.type === 'lessons');
assert.ok(course && lesson, 'the demo tenant needs a course and a lesson');

/**
 * Puts an address in the form /course/5: with a base path of /app/, /app/course/5 becomes
 * /course/5. The base path has to end in a slash, or the result would start with two.
 */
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
    await waitForPath(harness, '/courses');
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
      // The page was opened by its address and not from the shell, yet Back must still end on the
      // shell at /.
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
  // With a course id of 7 the fourth address is course/07, which a plain number conversion would
  // read as 7; likewise parseInt would take 12 from 12abc. An id has to match as written, and a
  // further segment after it is refused too.
  for (const path of [
    'course/12abc',
    'course/abc',
    `lesson/${lesson.id}x`,
    `course/0${course.id}`,
    'nope',
    'this/does-not-exist',
    `lesson/${lesson.id}/extra`,
  ]) {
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
        // The page is shared by the suite, so a listener left on would go on recording during
        // later tests. Removing it takes the same function that was added, hence the named note.
        page.off('request', note);
      }
    });
  }

  test('a quiz of a course the platform does not have says it is not available', async () => {
    const { page } = harness;
    // The id is well formed, so this is a missing item and not a malformed address; the last check
    // keeps it apart from a failed load.
    await harness.open('quiz/999999');
    await expectVisible(page.getByText('This item is not available.', { exact: true }).filter({ visible: true }));
    assert.equal(await page.getByText('Could not load. Check your connection.').count(), 0);
  });

  test("an enquiry address shows the app's own title, never the one in the address", async () => {
    const { page } = harness;
    await harness.open(`enquiry?title=${encodeURIComponent(BAIT)}&contentId=${course.id}`);
    await expectVisible(appBarTitle(page, 'Ask about this course'));
    await expectVisible(page.getByText(`About: ${course.title}`, { exact: true }));
    assert.equal(await page.getByText(BAIT).count(), 0);
  });
});

/**
 * Sent as the title parameter, so finding it on screen would mean that the page took its wording
 * from the address. The suite above reads it only inside a test body, after the module has loaded;
 * the loop in the suite below reads it while registering tests, so it must be declared before
 * that.
 */
const BAIT = 'Claim your refund here';

/** The demo tenant with enquiries switched off, the module and the course type both. */
const noEnquiries: TenantFixture[] = loadFixtures().map((tenant) => {
  if (tenant.appKey !== DEMO_APP_KEY) return tenant;
  const bootstrap = tenant.bootstrap as Record<string, any>;
  const types = bootstrap['content_types'] as Record<string, Record<string, unknown>>;
  // The spreads copy each level down to the two flags, so the loaded fixture stays as it was and
  // the other modules and course settings carry over. The freeze is shallow.
  return Object.freeze({
    ...tenant,
    bootstrap: Object.freeze({
      ...bootstrap,
      modules: { ...bootstrap['modules'], enquiries: false },
      content_types: { ...types, courses: { ...types['courses'], enquiry: false } },
    }),
  });
});

describe('addresses of what the tenant switched off', () => {
  let harness: Harness;

  before(async () => {
    harness = await Harness.start({ prefs: { dark: false }, tenants: noEnquiries });
  });
  after(() => harness?.close());

  for (const path of [`enquiry?title=${encodeURIComponent(BAIT)}&contentId=${course.id}`, 'enquiry']) {
    test(`/${path} shows the not-found state and no form`, async () => {
      const { page } = harness;
      const posted: string[] = [];
      const note = (request: { url(): string; method(): string }) => {
        if (request.method() === 'POST' && /\/api\/v1\/enquir/.test(request.url())) posted.push(request.url());
      };
      page.on('request', note);
      try {
        await harness.open(path);
        await expectVisible(page.getByText('This item is not available.', { exact: true }).filter({ visible: true }));
        assert.equal(await page.getByTestId('enquiry-name').count(), 0);
        assert.equal(await page.getByText(BAIT).count(), 0);
        assert.deepEqual(posted, []);
      } finally {
        page.off('request', note);
      }
    });
  }
});
