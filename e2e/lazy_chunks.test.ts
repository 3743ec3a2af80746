import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { learningPath } from './demo_course';
import { chosenEngines, EngineHarness } from './engines';

/*
 * A piece of the app whose script does not come: the lesson's body, drawn by the HTML renderer in
 * a chunk of its own. The worker is kept out, so every try reaches the server.
 */

const { course, lessons } = learningPath();
const [first, second] = lessons;
const HTML_BODY_CHUNK = /\/_expo\/static\/js\/web\/html_body-[0-9a-f]+\.js$/;
const AFTER_HOME_CHUNK = /\/_expo\/static\/js\/web\/after_home-[0-9a-f]+\.js$/;
const WORKER = /\/sw\.js$/;
const COULD_NOT_LOAD = 'Could not load. Check your connection.';
/** The first paragraph of each lesson's body, as the renderer draws it. */
function opening(body: string | null): string {
  const text = (body ?? '').match(/<p>([^<]+)<\/p>/)?.[1];
  assert.ok(text, 'the demo lessons need a body that starts with a paragraph');
  return text;
}

for (const engine of chosenEngines()) {
  describe(`a chunk that does not arrive, in ${engine}`, () => {
    // A browser of its own for each case: one that has the script already would not ask for it.
    let harness: EngineHarness | null = null;
    beforeEach(async () => {
      harness = await EngineHarness.start(engine);
      harness.refuse(WORKER, Number.POSITIVE_INFINITY);
    });
    afterEach(async () => {
      await harness?.close();
      harness = null;
    });

    test('is asked for again after a pause, and the lesson\'s body shows when a later try gets through', async () => {
      assert.ok(harness);
      const chunk = harness.refuse(HTML_BODY_CHUNK, 2);
      // The try that gets through is held until the plain text has been seen: otherwise a lesson
      // answered after the renderer had come would leave nothing to stand in for it.
      const third = harness.hold(HTML_BODY_CHUNK);
      await harness.open(`lesson/${first.id}`);
      // The body's plain text stands in while the renderer is away: the rendered body is there once
      // the stand-in has gone, and the text is still read.
      const { page } = harness;
      await page.waitFor({ testId: 'plain-html-body' });
      third.release();
      await page.until(async () => !(await page.isShown({ testId: 'plain-html-body' })), 20000, 'the rendered body');
      await page.waitFor({ text: opening(first.body), exact: true });
      assert.equal(chunk.asked(), 3);
    });

    test('a page on its way shows a spinner the browser turns, so nothing of it is drawn again on each frame', async () => {
      // A spinner moved by script is a React update on every frame, which kept the page it stood
      // for from being drawn for seconds after its script had come (React never lets that wait
      // expire); on a slow phone, for good.
      assert.ok(harness);
      const { page } = harness;
      const chunk = harness.hold(AFTER_HOME_CHUNK);
      await harness.open(`course/${course.id}`);
      await page.waitFor({ role: 'progressbar', name: 'Loading', exact: true });
      const seen = await page.evaluate(
        () =>
          new Promise<{ changes: number; turning: boolean }>((done) => {
            const shown = Array.from(document.querySelectorAll('[role=progressbar][aria-label=Loading]')).find(
              (element) => element.getClientRects().length > 0,
            );
            if (shown === undefined) return done({ changes: -1, turning: false });
            const turning = Array.from(shown.querySelectorAll('*')).some((element) => {
              const style = getComputedStyle(element);
              return style.animationName !== 'none' && style.animationIterationCount === 'infinite';
            });
            let changes = 0;
            const watch = new MutationObserver((records) => (changes += records.length));
            watch.observe(shown, { subtree: true, attributes: true, childList: true, characterData: true });
            setTimeout(() => {
              watch.disconnect();
              done({ changes, turning });
            }, 600);
          }),
      );
      chunk.release();
      assert.deepEqual(seen, { changes: 0, turning: true });
      await page.waitFor({ text: course.title, exact: true });
    });

    test('when every try fails, says so under the page\'s app bar, and Try again brings the body', async () => {
      assert.ok(harness);
      const { page } = harness;
      const chunk = harness.refuse(HTML_BODY_CHUNK, Number.POSITIVE_INFINITY);
      await harness.open(`lesson/${second.id}`);
      await page.waitFor({ text: COULD_NOT_LOAD, exact: true });
      await page.waitFor({ role: 'heading', name: 'Lesson', exact: true });
      await page.waitFor({ role: 'switch', name: 'I have finished this lesson' });
      assert.equal(chunk.asked(), 3, 'one request and two more tries');

      chunk.let();
      await page.click({ role: 'button', name: 'Try again', exact: true });
      await page.waitFor({ text: opening(second.body), exact: true });
    });
  });
}
