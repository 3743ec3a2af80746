/*
 * Checks the pull arithmetic and the one-touch state machine with plain coordinates, without
 * rendering anything. `touch` replays a gesture through a fresh PullTracker, so the table cases
 * share no state; the last test reuses one tracker on purpose to check its reset.
 */
import { PULL_MAX, PULL_THRESHOLD, PullTracker, pullOffset } from './pull_gesture';

type Touch = { atTop: boolean; moves: readonly (readonly [number, number])[] };

/** Runs one touch from (100, 100) through `moves`; what the tracker claimed and whether it refreshes. */
function touch({ atTop, moves }: Touch) {
  const tracker = new PullTracker();
  tracker.start(100, 100, atTop);
  const claimed = moves.map(([x, y]) => tracker.move(x, y));
  // Read before `end()`, which sets the offset back to 0; `after` is evaluated after it and sees
  // that reset.
  const offset = tracker.offset;
  return { claimed, offset, refreshes: tracker.end(), after: tracker.offset };
}

describe('pullOffset', () => {
  test('follows half the finger up to the threshold, then slows and never passes the limit', () => {
    expect(pullOffset(-40)).toBe(0);
    expect(pullOffset(2 * PULL_THRESHOLD)).toBe(PULL_THRESHOLD);
    // Halves of 150, 300 and 2500 give about 104, 111.7 and 112; the last rounds to the limit
    // itself, hence less than or equal.
    const far = [300, 600, 5000].map(pullOffset);
    expect(far[0]).toBeGreaterThan(PULL_THRESHOLD);
    expect(far[0]).toBeLessThan(far[1]!);
    far.forEach((offset) => expect(offset).toBeLessThanOrEqual(PULL_MAX));
  });
});

describe('PullTracker', () => {
  // The just-short case moves 128 down: less the 8 of slop that is 120, halved to 60, under 64.
  // The sideways and upward cases are ruled out by their first move, and later downward moves
  // cannot win the touch back.
  test.each<[string, Touch, boolean]>([
    ['a long pull down from the top', { atTop: true, moves: [[100, 120], [102, 250], [101, 400]] }, true],
    ['a pull that ends just short of the threshold', { atTop: true, moves: [[100, 120], [100, 100 + 2 * PULL_THRESHOLD]] }, false],
    ['a short pull', { atTop: true, moves: [[100, 130], [100, 160]] }, false],
    ['a pull down from a list scrolled away from its top', { atTop: false, moves: [[100, 200], [100, 400]] }, false],
    ['a sideways swipe that drifts down', { atTop: true, moves: [[140, 110], [300, 250], [320, 400]] }, false],
    ['a scroll up that comes back down', { atTop: true, moves: [[100, 80], [100, 400]] }, false],
  ])('%s refreshes: %p', (_name, gesture, refreshes) => {
    expect(touch(gesture).refreshes).toBe(refreshes);
  });

  test('claims the touch only once it moves clearly down, and lets the indicator go at the end', () => {
    // The first move, 1 across and 4 down, stays within the slop, so the touch is still undecided.
    const result = touch({ atTop: true, moves: [[101, 104], [100, 150], [100, 300]] });
    expect(result.claimed).toEqual([false, true, true]);
    expect(result.offset).toBeGreaterThan(PULL_THRESHOLD);
    expect(result.after).toBe(0);
  });

  test('a new touch after a pull starts undecided again', () => {
    const tracker = new PullTracker();
    tracker.start(0, 0, true);
    tracker.move(0, 300);
    expect(tracker.end()).toBe(true);
    tracker.start(0, 0, true);
    expect(tracker.pulling).toBe(false);
    expect(tracker.end()).toBe(false);
  });
});
