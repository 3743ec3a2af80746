/*
 * Walks the stops of TOUR with one Harness, reads the accessibility tree at each, and fails on
 * announcement faults, a missing landmark or a wrong bottom bar. Stops in SHELL_STOPS also need a
 * navigation landmark and the five destinations as tabs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { accessibilityTree, announcementFaults, landmarks } from './ax_tree';
import { Harness } from './harness';
import { SHELL_STOPS, TOUR, visit } from './tour';

const DESTINATIONS = ['Home', 'Courses', 'Library', 'Saved', 'More'];

describe('every control announces its role, its name and its state', () => {
  let harness: Harness;
  before(async () => {
    harness = await Harness.start({ prefs: { dark: false } });
  });
  after(() => harness?.close());

  for (const stop of TOUR) {
    test(stop.name, async () => {
      await visit(harness, stop);
      const nodes = await accessibilityTree(harness.page);
      const faults = announcementFaults(nodes);
      assert.equal(faults.length, 0, `${stop.name}:\n  ${faults.join('\n  ')}`);

      const found = landmarks(nodes);
      const expected = SHELL_STOPS.has(stop.name) ? ['banner', 'main', 'navigation'] : ['banner', 'main'];
      // Only absence fails here; further landmarks are accepted.
      for (const role of expected) assert.ok(found.has(role), `no ${role} landmark (found: ${[...found].join(', ')})`);

      if (SHELL_STOPS.has(stop.name)) {
        // A tab whose name is more than the bare label drops out here, which makes the comparison
        // below fail. Order counts too, since the lists are compared item by item.
        const tabs = nodes.filter((node) => node.role === 'tab' && DESTINATIONS.includes(node.name));
        assert.deepEqual(
          tabs.map((tab) => tab.name),
          DESTINATIONS,
          'the bottom bar reads out each destination once, by its label',
        );
        assert.equal(tabs.filter((tab) => tab.properties.selected === true).length, 1, 'one destination is selected');
      }
    });
  }
});
