/*
 * Checks the zoom maths as plain functions, with tables of inputs and expected results, all in one
 * 400 × 800 box. Points are measured from the box's top left corner, shifts from its centre at
 * (200, 400), with right and down positive. A null picture means the box's own size is used for
 * the bounds.
 */
import { clampZoom, doubleTapZoom, FITTED, fittedSize, panZoom, pinchZoom, type Size, type Zoom } from './zoom_math';

// A phone's photo box, and pictures that fill it across (wide) or down (tall) when contained.
const BOX: Size = { width: 400, height: 800 };
/**
 * The smaller ratio decides: 400 / 2000 = 0.2 against 800 / 1000 = 0.8.
 */
const WIDE: Size = { width: 2000, height: 1000 }; // drawn 400 × 200
/**
 * Here the height decides: 800 / 2000 = 0.4 against 400 / 500 = 0.8.
 */
const TALL: Size = { width: 500, height: 2000 }; // drawn 200 × 800

// The picture without pixels needs its own case: dividing by its sides would give Infinity, and
// zero times that is NaN.
describe('fittedSize', () => {
  test.each<[string, Size | null, Size]>([
    ['a wide picture fills the width', WIDE, { width: 400, height: 200 }],
    ['a tall picture fills the height', TALL, { width: 200, height: 800 }],
    ['a picture of the box\'s shape fills it', { width: 800, height: 1600 }, BOX],
    ['an unknown size counts as the box', null, BOX],
    ['a picture with no pixels counts as the box', { width: 0, height: 0 }, BOX],
  ])('%s', (_case, picture, drawn) => {
    expect(fittedSize(BOX, picture)).toEqual(drawn);
  });
});

describe('clampZoom', () => {
  test.each<[string, Zoom, Size | null, Zoom]>([
    ['the scale stays at or above fitted, and a fitted picture does not move', { scale: 0.5, x: 30, y: -30 }, null, FITTED],
    ['the scale stops at four times', { scale: 9, x: 0, y: 0 }, null, { scale: 4, x: 0, y: 0 }],
    ['at twice the size the box\'s picture moves half a box each way', { scale: 2, x: 500, y: -900 }, null, { scale: 2, x: 200, y: -400 }],
    ['a shift inside the bounds is kept', { scale: 2, x: -120, y: 310 }, null, { scale: 2, x: -120, y: 310 }],
    // 200 high drawn, 400 at 2×: still inside the 800 box, so it stays centred down; across it is 800 wide.
    ['a wide picture still shorter than the box stays centred down', { scale: 2, x: 250, y: 150 }, WIDE, { scale: 2, x: 200, y: 0 }],
    // At 4× it is 800 high: exactly the box, so still no room to move down.
    ['a wide picture as high as the box has no room down', { scale: 4, x: 0, y: 50 }, WIDE, { scale: 4, x: 0, y: 0 }],
    // 200 wide drawn, 600 at 3×: 100 to each side beyond the 400 box.
    ['a tall picture moves across only as far as its own edges', { scale: 3, x: -150, y: 0 }, TALL, { scale: 3, x: -100, y: 0 }],
  ])('%s', (_case, zoom, picture, clamped) => {
    // toEqual tells -0 from 0, so the cases that clamp a negative shift to nothing also check that
    // no -0 comes out.
    expect(clampZoom(zoom, BOX, picture)).toEqual(clamped);
  });
});

// From zoomed, traced: the fingers are 100 right of the centre and the picture is already shifted
// by -100, so the spot is 200 from the picture's centre. Growing 1.5 times puts it at 300, and 100
// - 300 = -200. Past the limit the growth used is the 4 reached, not the 10 asked for: 100 - 4 ×
// 100 = -300.
describe('pinchZoom', () => {
  test.each<[string, Zoom, [number, number], [number, number], number, Zoom]>([
    ['spread about the centre: scale only', FITTED, [200, 400], [200, 400], 2, { scale: 2, x: 0, y: 0 }],
    // The spot 100 right and 100 below the centre stays under the fingers: it is 200 from the centre at 2×.
    ['spread off centre: the spot under the fingers stays there', FITTED, [300, 500], [300, 500], 2, { scale: 2, x: -100, y: -100 }],
    ['both fingers moving carry the picture with them', { scale: 2, x: 0, y: 0 }, [200, 400], [150, 420], 1, { scale: 2, x: -50, y: 20 }],
    ['from zoomed, about its own spot', { scale: 2, x: -100, y: -100 }, [300, 500], [300, 500], 1.5, { scale: 3, x: -200, y: -200 }],
    ['a pinch past four times stops there, the spot kept', FITTED, [300, 500], [300, 500], 10, { scale: 4, x: -300, y: -300 }],
    ['pinching in below fitted comes back to fitted and centred', { scale: 2, x: 150, y: -300 }, [100, 100], [100, 100], 0.2, FITTED],
    ['near a corner the edges hold the picture in', FITTED, [400, 800], [400, 800], 2, { scale: 2, x: -200, y: -400 }],
  ])('%s', (_case, start, from, to, factor, expected) => {
    // No picture is passed, so the box sets the bounds in this whole table.
    expect(pinchZoom(start, { x: from[0], y: from[1] }, { x: to[0], y: to[1] }, factor, BOX)).toEqual(expected);
  });
});

// The drag is added to the shift and the sum is clamped: 180 + 50 = 230 stops at 200, and -500
// stops at -400.
describe('panZoom', () => {
  test.each<[string, Zoom, [number, number], Size | null, Zoom]>([
    ['a zoomed picture follows the finger', { scale: 2, x: 0, y: 0 }, [40, -60], null, { scale: 2, x: 40, y: -60 }],
    ['and stops at its edge', { scale: 2, x: 180, y: 0 }, [50, -500], null, { scale: 2, x: 200, y: -400 }],
    ['a fitted picture does not move', FITTED, [80, 80], null, FITTED],
    ['a wide picture moves across, not down, while shorter than the box', { scale: 2, x: 0, y: 0 }, [-90, 90], WIDE, { scale: 2, x: -90, y: 0 }],
  ])('%s', (_case, zoom, [dx, dy], picture, expected) => {
    expect(panZoom(zoom, dx, dy, BOX, picture)).toEqual(expected);
  });
});

// The tap above the wide picture is 150 right of the centre, hence -150 across. Down, the maths
// would give 350, but the picture is 400 high at twice the size and has no room in the box. When
// already zoomed, the place of the tap does not matter.
describe('doubleTapZoom', () => {
  test.each<[string, Zoom, [number, number], Size | null, Zoom]>([
    ['at the centre: twice the size, centred', FITTED, [200, 400], null, { scale: 2, x: 0, y: 0 }],
    // The tapped spot, 100 left and 200 above the centre, stays where it was tapped.
    ['off centre: the tapped spot stays under the finger', FITTED, [100, 200], null, { scale: 2, x: 100, y: 200 }],
    ['at the very corner: as far as the edges allow', FITTED, [0, 800], null, { scale: 2, x: 200, y: -400 }],
    ['on the black above a wide picture: across as tapped, down centred', FITTED, [350, 50], WIDE, { scale: 2, x: -150, y: 0 }],
    ['a zoomed picture goes back to fitted', { scale: 3.2, x: -150, y: 80 }, [10, 10], null, FITTED],
  ])('%s', (_case, zoom, [x, y], picture, expected) => {
    expect(doubleTapZoom(zoom, { x, y }, BOX, picture)).toEqual(expected);
  });
});
