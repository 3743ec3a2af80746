/*
 * Checks `rovingTarget` as a plain function, with no view drawn: a key, a tab index and a count go
 * in, and the next index or null comes out.
 */
import { rovingTarget } from './roving_tabs';

describe('rovingTarget: where a key moves the focus in a row of five tabs', () => {
  // The ends wrap: right from 4 gives (4 + 1) % 5 = 0, left from 0 gives (0 - 1 + 5) % 5 = 4.
  it.each<[string, number, number | null]>([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 4, 0],
    ['ArrowLeft', 2, 1],
    ['ArrowLeft', 0, 4],
    ['Home', 3, 0],
    ['End', 1, 4],
    ['ArrowDown', 2, null],
    ['Tab', 2, null],
    ['Enter', 2, null],
  ])('%s from tab %i goes to %p', (key, at, target) => {
    expect(rovingTarget(key, at, 5)).toBe(target);
  });

  it.each<[string, number, number | null]>([
    ['ArrowDown', 4, 0],
    ['ArrowUp', 0, 4],
    ['ArrowRight', 2, null],
    ['ArrowLeft', 2, null],
    ['End', 0, 4],
  ])('in a column, %s from tab %i goes to %p', (key, at, target) => {
    expect(rovingTarget(key, at, 5, 'vertical')).toBe(target);
  });

  it('a row of one stays on it, and an empty row has nowhere to go', () => {
    expect([rovingTarget('ArrowRight', 0, 1), rovingTarget('ArrowLeft', 0, 1)]).toEqual([0, 0]);
    // A count of 0 returns before the modulo, which would give NaN.
    expect(rovingTarget('ArrowRight', 0, 0)).toBeNull();
  });
});
