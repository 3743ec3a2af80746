/*
 * Visits each stop of the tour in one shared light-mode harness and fails those with blocking axe
 * results, listing them in the message.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { axeViolations, blocking, describeViolations } from './axe';
import { Harness } from './harness';
import { TOUR, visit } from './tour';

describe('axe finds no critical or serious WCAG 2.1 A/AA violation', () => {
  let harness: Harness;
  before(async () => {
    harness = await Harness.start({ prefs: { dark: false } });
  });
  // `harness` is still undefined if the start failed, hence the optional call.
  after(() => harness?.close());

  for (const stop of TOUR) {
    test(stop.name, async () => {
      await visit(harness, stop);
      const found = blocking(await axeViolations(harness.page));
      assert.equal(found.length, 0, `${stop.name}:\n${describeViolations(found)}`);
    });
  }
});
