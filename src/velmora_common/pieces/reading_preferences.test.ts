import { sliderKeyTarget } from './reading_preferences';

const TEXT_SIZE = { min: 0.85, max: 1.6, step: 0.15 };

describe('sliderKeyTarget', () => {
  test.each([
    ['ArrowRight', 1, 1.15],
    ['ArrowUp', 1, 1.15],
    ['ArrowLeft', 1, 0.85],
    ['ArrowDown', 1.15, 1],
    ['PageUp', 1, 1.3],
    ['PageDown', 1.6, 1.3],
    ['Home', 1.3, 0.85],
    ['End', 1, 1.6],
    // At the ends a key stays put.
    ['ArrowRight', 1.6, 1.6],
    ['ArrowLeft', 0.85, 0.85],
    ['PageDown', 1, 0.85],
    // A stored value between steps moves to the next step in the key's direction.
    ['ArrowRight', 1.2, 1.3],
    ['ArrowLeft', 1.2, 1.15],
    // A stored value outside the range is first held at its end.
    ['ArrowLeft', 2, 1.45],
    ['ArrowRight', 0.5, 1],
  ])('%s from %p gives %p', (key, value, expected) => {
    expect(sliderKeyTarget(key, value, TEXT_SIZE)).toBeCloseTo(expected, 6);
  });

  test.each(['Tab', 'Enter', ' ', 'a'])('leaves %p to the page', (key) => {
    expect(sliderKeyTarget(key, 1, TEXT_SIZE)).toBeNull();
  });
});
