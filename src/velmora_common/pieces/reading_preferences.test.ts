import { indicatorLeft, sliderKeyTarget } from './reading_preferences';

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

describe('indicatorLeft', () => {
  // A 300 px track, along which the thumb's centre runs from 10 to 290.
  test.each([
    ['is centred over the thumb', 1.15, 100, 72],
    ['stops at the track\'s left end', 0.85, 100, 0],
    ['stops at the track\'s right end', 1.6, 100, 200],
    ['stops at the right end before the last stop when it is wide', 1.45, 150, 150],
    ['stays at the left edge of a track narrower than itself', 1.6, 320, 0],
  ])('%s', (_name, value, width, expected) => {
    expect(indicatorLeft(value, 300, width)).toBeCloseTo(expected, 6);
  });
});
