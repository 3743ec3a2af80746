import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { learningPath } from './demo_course';
import { chosenEngines, EngineHarness } from './engines';

/*
 * A piece of the app whose script does not come: the lesson's body, drawn by the HTML renderer in
 * a chunk of its own. The worker is kept out, so every try reaches the server.
 */

const { lessons } = learningPath();
const [first, second] = lessons;
const HTML_BODY_CHUNK = /\/_expo\/static\/js\/web\/html_body-[0-9a-f]+\.js$/;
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
