/*
 * Takes each chosen engine through the app's main uses on one harness and one page: course and
 * lesson, quiz, search and saving, Library, preferences, enquiry, reload, fonts and an offline
 * start. Expectations are derived from the demo fixtures, and missing data stops the run before a
 * browser starts. Presses and checks go through small query builders and polling helpers, since
 * the app answers a press some time after it. Several tests begin on the screen the one before
 * them left, so neither their order nor their last steps can change freely, and the last one stops
 * the platform for good.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_APP_KEY, loadFixtures } from '../platform/fixtures';
import { learningPath } from './demo_course';
import { chosenEngines, EngineHarness, type BrowserPage, type Query } from './engines';
import { fontSynthesis } from './font_synthesis';

/*
 * The road a learner takes, in every engine the web app is meant for. Each step starts from an
 * address or from where the step before it left the app; the browser keeps its service worker and
 * storage from step to step, as a learner's would, so the last step can start offline.
 */

const { course, lessons } = learningPath();
const [first, second] = lessons;
const demo = loadFixtures().find((tenant) => tenant.appKey === DEMO_APP_KEY);
assert.ok(demo, 'the demo tenant is missing from the fixtures');
/**
 * The fixtures leave these fields unchecked, so both are read as unknown and the assertion below
 * narrows them to strings before they serve as link names.
 */
const contact = demo.bootstrap.contact as { phone?: unknown; email?: unknown } | undefined;
assert.ok(typeof contact?.phone === 'string' && typeof contact.email === 'string', 'the demo tenant needs a phone and an email');
const contactRows = [contact.phone, contact.email];
const RESOURCE = demo.items.find((item) => item.type === 'resources' && item.isAvailable);
assert.ok(RESOURCE, 'the demo tenant needs a study resource');

const heading = (name: string): Query => ({ role: 'heading', name, exact: true });
const tab = (name: string): Query => ({ role: 'tab', name, exact: true });
const text = (value: string | RegExp, exact = true): Query => ({ text: value, exact });

async function path(page: BrowserPage): Promise<string> {
  return new URL(await page.url()).pathname;
}

async function waitForPath(page: BrowserPage, wanted: string): Promise<void> {
  await page.until(async () => (await path(page)) === wanted, 10000, `the address ${wanted}`);
}

/** Whether a selected tab, of the page or of the bottom bar, reads `label`. */
async function isSelected(page: BrowserPage, label: string): Promise<boolean> {
  return page.evaluate(
    (name: string) =>
      Array.from(document.querySelectorAll('[role=tab][aria-selected=true]')).some((element) => element.textContent === name),
    label,
  );
}

/** Relative luminance of what is painted behind the middle of the screen. */
function screenLuminance(page: BrowserPage): Promise<number> {
  return page.evaluate(() => {
    // Begins with the topmost element at the centre and climbs through its ancestors until one has
    // a background that hides what lies behind it.
    let element: Element | null = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    while (element !== null) {
      const colour = getComputedStyle(element).backgroundColor;
      const parts = (colour.match(/[\d.]+/g) ?? []).map(Number);
      // A colour of three parts is opaque; with four, the last is the alpha. A transparent
      // background, rgba(0, 0, 0, 0), has alpha 0 and is passed over, or it would be taken for
      // black.
      if (parts.length >= 3 && (parts.length < 4 || parts[3] > 0.5)) {
        // Each channel is turned from its sRGB value into linear light. For rgb(18, 18, 18), 18 /
        // 255 is about 0.071, above the threshold, and gives about 0.006.
        const [r, g, b] = parts.map((value) => {
          const c = value / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        // The weights add up to 1, so white gives 1, black 0, and a grey its one channel value:
        // 0.006 for the example above, well under the 0.1 that counts as dark below.
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      }
      element = element.parentElement;
    }
    return 1; // the page's own white
  });
}

for (const engine of chosenEngines()) {
  describe(`the main road in ${engine}`, () => {
    let harness: EngineHarness;
    let page: BrowserPage;

    before(async () => {
      harness = await EngineHarness.start(engine);
      page = harness.page;
    });
    after(() => harness?.close());

    test('starts with the tenant\'s name, and the app installs itself for offline starts', async () => {
      await harness.open();
      await page.waitFor(heading(harness.tenant.appName));
      await page.waitFor(text('See all'));
      // The last test starts the app with the platform stopped, which rests on the worker having
      // taken control here. Where the browser offers no serviceWorker, the comparison stays false
      // and the wait runs out.
      await page.until(() => page.evaluate(() => navigator.serviceWorker?.controller != null), 30000, 'a service worker in control');
      await page.screenshot('home');
    });

    test('a course, its first lesson marked done, Next to the second, and back to the course', async () => {
      await page.click({ role: 'button', name: course.title });
      await page.waitFor(text(`0 of ${lessons.length} lessons done`));
      await page.click({ role: 'button', name: `1 ${first.title}` });
      await page.waitFor(heading('Lesson'));
      await waitForPath(page, `/lesson/${first.id}`);
      await page.waitFor(text(first.title));
      await page.screenshot('lesson');

      const done: Query = { role: 'switch', name: 'I have finished this lesson' };
      await page.click(done);
      // The mark has to show before Next is pressed: the course's count of 1 at the end depends on
      // it.
      await page.until(
        () => page.evaluate(() => document.querySelector('[role=switch][aria-checked=true]') !== null),
        5000,
        'the lesson to be marked done',
      );
      await page.click(text(`Next: ${second.title}`));
      await waitForPath(page, `/lesson/${second.id}`);
      await page.waitFor(text(second.title));
      await page.click({ role: 'button', name: 'Back', exact: true });
      await page.waitFor(text(`1 of ${lessons.length} lessons done`));
      assert.equal(await path(page), `/course/${course.id}`);
    });

    test('the course\'s quiz, answered to its score', async () => {
      await page.click(text(/^Self-check quiz/));
      await page.waitFor(heading('Self-check'));
      // The loop has no end of its own and leaves by the break; the limit keeps a quiz that never
      // offers its score from running on. With three questions, rounds 1 and 2 press Next
      // question, and round 3 finds See my score and stops.
      for (let question = 1; ; question += 1) {
        assert.ok(question <= 20, 'the quiz never came to its score');
        // Option A is taken whether right or wrong, as only the start of the score's text is
        // checked.
        await page.click({ testId: 'option-A' });
        const next: Query = { role: 'button', name: /^(Next question|See my score)$/ };
        await page.waitFor(next);
        // Read before the press, which takes the button away, and after the wait, when one of the
        // two labels is sure to have come.
        const last = await page.isShown({ role: 'button', name: 'See my score', exact: true });
        await page.click(next);
        if (last) break;
        // Without this wait the next round could press option A of the question just answered.
        await page.waitFor(text(`Question ${question + 1} of`, false));
      }
      await page.waitFor(text(/^You scored/));
    });

    test('Search finds the course, Save keeps it, and Saved lists it', async () => {
      await harness.open();
      await page.click({ role: 'button', name: 'Search', exact: true });
      await page.fill({ placeholder: 'Search courses and lessons' }, course.title.split(' ')[0]);
      await page.click({ role: 'button', name: course.title });
      await page.waitFor(text(`of ${lessons.length} lessons done`, false));
      await page.click({ role: 'button', name: 'Save', exact: true });
      await page.waitFor({ role: 'button', name: 'Remove from saved' });

      await harness.open();
      await page.click(tab('Saved'));
      await page.waitFor(heading('Saved'));
      await page.waitFor(text(course.title));
    });

    test('the Library\'s two tabs each show their own list', async () => {
      await harness.open();
      await page.click(tab('Library'));
      await page.waitFor(heading('Library'));
      await page.until(() => isSelected(page, 'Lessons by topic'), 5000, 'the lessons tab to be selected');
      await page.waitFor(text('All topics'));
      await page.click(tab('Study resources'));
      await page.until(() => isSelected(page, 'Study resources'), 5000, 'the resources tab to be selected');
      await page.waitFor(text(RESOURCE.title));
      await page.click(tab('Lessons by topic'));
      await page.until(() => isSelected(page, 'Lessons by topic'), 5000, 'the lessons tab to be selected again');
    });

    test('dark mode darkens the screen, and the text size grows the text', async () => {
      await page.click(tab('More'));
      await page.waitFor(text('Reading preferences'));
      const light = await screenLuminance(page);
      await page.click({ testId: 'dark-mode-switch' });
      await page.until(async () => (await screenLuminance(page)) < 0.1, 5000, 'a dark screen');
      // Without this, a screen that was dark all along would pass the wait above.
      assert.ok(light > 0.5, `the light screen's luminance was ${light}`);
      await page.screenshot('more-dark');
      // Switched back so that the tests after it run in the light scheme.
      await page.click({ testId: 'dark-mode-switch' });
      await page.until(async () => (await screenLuminance(page)) > 0.5, 5000, 'a light screen again');

      // The computed size comes as a text such as 16px, which parseFloat turns into 16; a missing
      // label gives 0.
      const size = () =>
        page.evaluate(() => {
          const label = Array.from(document.querySelectorAll('div')).find((element) => element.textContent === 'Text size');
          return label === undefined ? 0 : parseFloat(getComputedStyle(label).fontSize);
        });
      const before = await size();
      const slider: Query = { role: 'slider', name: 'Text size' };
      // A key goes to whatever has the focus, so the slider takes it before each press. One step
      // right and one left must cancel out, which the strict equality at the end checks.
      await page.focus(slider);
      await page.press('ArrowRight');
      await page.waitFor({ testId: 'text-size-label' });
      await page.until(async () => (await size()) > before, 5000, 'the text to grow');
      await page.waitFor(text('Large'));
      await page.focus(slider);
      await page.press('ArrowLeft');
      await page.until(async () => (await size()) === before, 5000, 'the text back at its size');
    });

    test('the enquiry form sends a message', async () => {
      await page.click(text('Contact'));
      await page.waitFor(heading('Contact'));
      await page.click({ role: 'button', name: 'Send us a message' });
      await page.fill({ role: 'textbox', name: 'Your name', exact: true }, 'Ada Obi');
      await page.fill({ role: 'textbox', name: 'Phone number', exact: true }, '+234 803 000 0000');
      await page.fill({ role: 'textbox', name: 'Message', exact: true }, 'Are there evening classes?');
      await page.click({ role: 'button', name: 'Send', exact: true });
      await page.waitFor(text(/^Sent\./));
    });

    test('the phone and e-mail rows leave the app where it is', {
      // Headless Chromium asks before it hands a tel: link on, and its question keeps every later
      // press from the page; the link's way out is checked in the other two and in the unit test.
      skip: engine === 'chromium' ? 'Chromium asks first' : false,
    }, async () => {
      await harness.open('contact');
      await page.waitFor(heading('Contact'));
      // Both rows are pressed in turn without opening the page again, so the second press also
      // needs the page the first one left.
      for (const row of contactRows) {
        await page.click({ role: 'link', name: row });
        // The browser may hand the link to an app, show an error of its own, or do nothing.
        await new Promise((done) => setTimeout(done, 1500));
        assert.equal(await path(page), '/contact', `after the ${row} row`);
        await page.waitFor(heading('Contact'), 3000);
        await page.waitFor(text(harness.tenant.appName), 3000);
      }
      await page.screenshot('contact');
    });

    test('a lesson opened from its course comes back at its address after a reload', async () => {
      const [, , third] = lessons;
      assert.ok(third, 'the demo course needs three lessons');
      await harness.open(`course/${course.id}`);
      await page.click({ role: 'button', name: `2 ${second.title}` });
      await waitForPath(page, `/lesson/${second.id}`);
      await page.reload();
      assert.equal(await path(page), `/lesson/${second.id}`);
      await page.waitFor(heading('Lesson'));
      await page.waitFor(text(second.title));
      // The path names only the second lesson, yet Next must still lead to the third after the
      // reload.
      await page.waitFor(text(`Next: ${third.title}`));
    });

    test('no text is drawn with a weight the browser made up', async () => {
      const measured: Record<string, number> = {};
      const faults: string[] = [];
      let judged = 0;
      for (const [where, ready] of [
        ['', text('See all')],
        [`course/${course.id}`, text(/lessons done$/)],
        [`lesson/${first.id}`, text(first.title)],
        [`quiz/${course.id}`, { testId: 'option-A' }],
      ] as const) {
        await harness.open(where);
        await page.waitFor(ready);
        const report = await fontSynthesis(page);
        for (const [family, count] of Object.entries(report.families)) measured[family] = (measured[family] ?? 0) + count;
        judged += report.judged;
        faults.push(...report.faults.map((fault) => `/${where}: ${fault}`));
      }
      // The check means something only where the heavy faces were drawn.
      assert.ok((measured.Lexend_700Bold ?? 0) > 0 && (measured.Lexend_600SemiBold ?? 0) > 0, `Lexend texts measured: ${JSON.stringify(measured)}`);
      // With nothing judged the list of faults could be empty too, and the test would pass without
      // having compared a pixel.
      assert.ok(judged > 0, 'no text held still long enough to be compared pixel by pixel');
      assert.deepEqual(faults, []);
    });

    test('after a visit, the app starts with the stand-in stopped', async () => {
      await harness.open();
      await page.waitFor(heading(harness.tenant.appName));
      // Stopped only once the app has shown its heading, so the reload has to make do with what
      // the browser kept from that visit.
      await harness.stopPlatform();
      await page.reload();
      await page.waitFor(heading(harness.tenant.appName));
      await page.waitFor(text(course.title));
      // An answer with an error status also resolves and so counts as reached; only a rejected
      // fetch counts as the platform being away.
      const reached = await page.evaluate(() =>
        fetch('/api/v1/app/bootstrap').then(
          () => true,
          () => false,
        ),
      );
      assert.equal(reached, false, 'the platform still answered, so the start did not prove anything');
    });
  });
}
