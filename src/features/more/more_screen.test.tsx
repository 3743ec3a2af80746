/*
 * Renders the menu screen against a fake platform and follows presses from it to the contact page,
 * the instructor grid and a single instructor. `showMore` supplies the answers and hands back the
 * platform, whose `asked` lets a test count and inspect the requests sent. The last tables call
 * the grid's sizing and avatar functions directly, without rendering.
 */
import { act, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import type { JsonValue } from '../../velmora_api_client';
import { EMPTY, pageOf } from '../../test_kit/factories';
import { makeEngine } from '../../test_kit/make_engine';
import { press, renderScreen, settle } from '../../test_kit/render';
import { avatarLetter, instructorColumns, tileHeight } from './instructors';
import { MoreScreen } from './more_screen';

/**
 * The three rows cover the three portrait cases: an image, a title without an image, and neither.
 * The grid test relies on that mix to find one image, one "B" and one "?".
 */
const INSTRUCTORS = pageOf([
  { id: 501, type: 'instructors', title: 'Ada Okafor', excerpt: 'Lead web tutor', image_url: 'https://example.com/ada.png' },
  { id: 502, type: 'instructors', title: 'Bola Ade' },
  { id: 503, type: 'instructors', title: '' },
]);

/**
 * The body appears here and not in the list answer, so finding its text on the instructor page
 * shows that the single item was loaded.
 */
const ADA: JsonValue = {
  id: 501,
  type: 'instructors',
  title: 'Ada Okafor',
  excerpt: 'Lead web tutor',
  body: '<p>Ada has built sites for ten years.</p>',
};

async function showMore(instructors: JsonValue = INSTRUCTORS) {
  const platform = makeEngine({
    // Paths other than the two named get an empty page, so unrelated loads still receive an
    // answer.
    answers: ({ path }) => {
      if (path === 'content') return instructors;
      if (path === 'content/501') return ADA;
      return EMPTY;
    },
  });
  renderScreen(<MoreScreen />, { engine: platform.engine });
  await settle();
  return platform;
}

describe('MoreScreen', () => {
  test('lists the learning entries, a divider and the reading preferences in place', async () => {
    await showMore();
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual(['Learning', 'Downloads', 'Reading preferences']);
    expect(screen.getByText('Who teaches the courses')).toBeTruthy();
    expect(screen.getByText('Ask a question or enrol')).toBeTruthy();
    expect(screen.getByLabelText('Dark mode')).toBeTruthy();
    expect(screen.getByLabelText('Text size')).toBeTruthy();
  });

  test('Contact opens the contact page', async () => {
    await showMore();
    await press(screen.getByText('Contact'));
    expect(screen.getByRole('heading', { name: 'Contact' })).toBeTruthy();
  });
});

describe('Instructors', () => {
  test('the page asks for every instructor in title order and shows portrait, letter or "?"', async () => {
    const { asked } = await showMore();
    await press(screen.getByText('Instructors'));
    expect(screen.getByRole('heading', { name: 'Instructors' })).toBeTruthy();
    // Comparing the whole array also fixes the number of list requests at one, so a repeated load
    // would fail here.
    expect(asked('content').map((r) => r.query)).toEqual([{ page: '1', type: 'instructors', sort: 'title' }]);
    expect(screen.getAllByTestId('net-image')).toHaveLength(1);
    expect(screen.getByText('Lead web tutor')).toBeTruthy();
    // A string passed to `getByText` matches the full text by default, so "B" finds the letter and
    // not "Bola Ade".
    expect(screen.getByText('B')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
  });

  test('without instructors the page says so and can still be pulled to refresh', async () => {
    const { asked } = await showMore(EMPTY);
    await press(screen.getByText('Instructors'));
    expect(screen.getByText('Instructors will be listed here.')).toBeTruthy();
    // More than one scroll view can be mounted at once; the one carrying a refresh control is the
    // one that can be pulled.
    const pullable = screen.UNSAFE_getAllByType(ScrollView).filter((view) => view.props.refreshControl);
    expect(pullable).toHaveLength(1);
    // The handler is called directly, not through `fireEvent`, so `act` has to wrap the state
    // changes it sets off.
    await act(async () => {
      pullable[0]?.props.refreshControl.props.onRefresh();
    });
    await settle();
    // One request from opening the page plus one from the pull.
    expect(asked('content')).toHaveLength(2);
  });

  test('a tile opens the instructor page, with share and without bookmark', async () => {
    const { asked } = await showMore();
    await press(screen.getByText('Instructors'));
    await press(screen.getByLabelText('Ada Okafor'));
    expect(asked('content/501')).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Instructor' })).toBeTruthy();
    expect(screen.getByText('Ada has built sites for ten years.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  test('an instructor listed twice shows two tiles without a key clash', async () => {
    // React reports duplicate keys through `console.error` and still renders, so finding both
    // tiles would not reveal a clash. The two entries share id 502 and differ in title, which lets
    // each be found by its label.
    const errors = jest.spyOn(console, 'error');
    const twice = { id: 502, type: 'instructors', title: 'Bola Ade' };
    await showMore(pageOf([twice, { ...twice, title: 'Bola Ade, again' }, { id: 504, type: 'instructors', title: 'Chi' }]));
    await press(screen.getByText('Instructors'));
    expect(screen.getByLabelText('Bola Ade')).toBeTruthy();
    expect(screen.getByLabelText('Bola Ade, again')).toBeTruthy();
    expect(errors.mock.calls.filter(([text]) => String(text).includes('same key'))).toEqual([]);
    errors.mockRestore();
  });

  // The rows agree with 32 taken off the width and 14 between neighbouring tiles: for 400, (400 -
  // 32 - 14) / 2 = 177; for 1000, (1000 - 32 - 4 × 14) / 5 = 182.4.
  test.each([
    [400, 2, 177],
    [600, 3, 180],
    [1000, 5, 182.4],
    [200, 1, 168],
  ])('a grid %i wide has %i columns of %d', (width, columns, tileWidth) => {
    const grid = instructorColumns(width);
    expect(grid.columns).toBe(columns);
    expect(grid.tileWidth).toBeCloseTo(tileWidth, 6);
  });

  // Two lines of each text take 2 × 20 + 2 × 16 = 72 at normal size and 2 × 32 + 2 × 25.6 = 115.2
  // at the largest. The text grows by 43.2 but the tile by 22, so the height is not the text plus
  // a constant.
  test.each([
    ['normal text', 20, 16, 200],
    ['the largest text', 32, 25.6, 222],
  ])('a tile at %s is %i high: portrait, two title and two excerpt lines always fit', (_case, title, excerpt, height) => {
    expect(tileHeight(title, excerpt)).toBe(height);
  });

  test.each([
    ['Ada Okafor', 'A'],
    ['Émile', 'É'],
    ['', '?'],
  ])('the avatar of %p reads %p', (title, letter) => {
    expect(avatarLetter(title)).toBe(letter);
  });
});
