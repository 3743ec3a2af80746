/*
 * Checks the two pure functions behind the held scroller, with plain numbers and no rendering.
 * `holdRow` is tested for the offset and blank room that undo a shift, `trimSlack` for taking that
 * room away again without moving what is on screen.
 */
import { holdRow, NO_SLACK, trimSlack, type Slack } from './held_scroll';

const VIEWPORT = 600;

describe('holdRow', () => {
  // Columns: name, slack, offset, shift, expected result. In the third row 30 - 70 = -40, so 40 of
  // blank goes on top and the offset stops at 0.
  test.each<[string, Slack, number, number, { slack: Slack; offset: number }]>([
    ['scrolls down by a row pushed down', NO_SLACK, 100, 50, { slack: { top: 0, bottom: VIEWPORT }, offset: 150 }],
    ['scrolls up by a row pulled up', NO_SLACK, 100, -40, { slack: { top: 0, bottom: VIEWPORT }, offset: 60 }],
    ['puts blank above for what lies before the start', NO_SLACK, 30, -70, { slack: { top: 40, bottom: VIEWPORT }, offset: 0 }],
    ['adds to the blank already above', { top: 10, bottom: 0 }, 5, -20, { slack: { top: 25, bottom: VIEWPORT }, offset: 0 }],
    ['keeps more blank below than a screen', { top: 0, bottom: 900 }, 0, 20, { slack: { top: 0, bottom: 900 }, offset: 20 }],
  ])('%s', (_name, slack, offset, shift, expected) => {
    expect(holdRow(slack, offset, shift, VIEWPORT)).toEqual(expected);
  });

  test('leaves the row where it was on the screen', () => {
    // A row 500 down the content, seen 300 down the screen; the content above it shrinks by 250.
    const held = holdRow(NO_SLACK, 200, -250, VIEWPORT);
    // Here 200 - 250 = -50, so 50 of blank is added and the offset is 0: 500 - 250 + 50 - 0 = 300.
    expect(500 - 250 + held.slack.top - held.offset).toBe(300);
  });
});

describe('trimSlack', () => {
  // The fourth column is the content height, slack included. In the first row the real content
  // ends at 1000 - 600 = 400 and the screen at 150 + 600 = 750, leaving 350.
  test.each<[string, Slack, number, number, { slack: Slack; offset: number }]>([
    ['cuts the blank below to what is on screen', { top: 0, bottom: 600 }, 150, 1000, { slack: { top: 0, bottom: 350 }, offset: 150 }],
    ['drops the blank below once out of sight', { top: 0, bottom: 600 }, 0, 1600, { slack: { top: 0, bottom: 0 }, offset: 0 }],
    ['drops the blank above once scrolled past, moving up by as much', { top: 40, bottom: 0 }, 50, 1000, { slack: { top: 0, bottom: 0 }, offset: 10 }],
    ['keeps the blank above while any of it shows', { top: 40, bottom: 0 }, 20, 1000, { slack: { top: 40, bottom: 0 }, offset: 20 }],
  ])('%s', (_name, slack, offset, content, expected) => {
    expect(trimSlack(slack, offset, VIEWPORT, content)).toEqual(expected);
  });

  test('hands back the same slack when there is nothing to cut, so the screen is not drawn again', () => {
    const slack = { top: 40, bottom: 0 };
    // `toBe` matters: `onScroll` compares the slack by reference to decide whether to stop early.
    expect(trimSlack(slack, 20, VIEWPORT, 1000).slack).toBe(slack);
  });
});
