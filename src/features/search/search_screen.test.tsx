/*
 * These tests open Search from the running app and drive it the way a learner would, by typing,
 * pausing, submitting, clearing and pressing rows. The opening helper comes first in each test: it
 * renders on real timers and then installs fake ones, which the waiting helper moves forward by
 * hand. What was asked of the server is read from the recorded requests, and opened links from a
 * launcher that only records them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { EMPTY as EMPTY_PAGE, pageOf } from '../../test_kit/factories';
import type { Answers } from '../../test_kit/fakes';
import { makeEngine } from '../../test_kit/make_engine';
import { renderApp, settle } from '../../test_kit/render';

jest.mock('expo-linking', () => ({ createURL: (path: string) => `velmora://${path}` }));

/**
 * Neither type has a page of its own, so pressing a row falls through to its link. Only the first
 * has one, which covers both the opened link and the failure message.
 */
const RESULTS = pageOf([
  { id: 5, type: 'resources', title: 'Style guide', external_url: 'https://example.org/guide' },
  { id: 6, type: 'instructors', title: 'Ada Obi' },
]);

async function openSearch(answers: Answers = () => EMPTY_PAGE) {
  const launched: string[] = [];
  const launcher = (url: string) => {
    launched.push(url);
    return Promise.resolve(true);
  };
  const app = { ...(await renderApp('', makeEngine({ answers, launcher }))), launched };
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  });
  await settle();
  // Typing pauses are simulated; everything before them ran on real timers.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  // Reads the request log anew on each call, so it counts the searches sent up to that moment and
  // leaves out the app's other requests.
  const searches = () => app.requests.map(({ url }) => url).filter((url) => url.includes('q='));
  return { ...app, searches };
}

/**
 * Replaces the field's whole value rather than adding to it. The field is found by its full
 * placeholder, so this works only while the short one is not in use.
 */
function type(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Search courses and lessons'), text);
}

async function wait(ms: number) {
  // Moving the clock fires a typing pause that has run out; the second step lets promise callbacks
  // run and their state updates render. A wait of 0 does this without ending a pause that is still
  // running.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {
    await Promise.resolve();
  });
}

describe('SearchScreen', () => {
  // The next test renders the app before it fakes the timers, so it needs the real ones back.
  afterEach(() => jest.useRealTimers());

  // The placeholder is measured as 210 px and the field has 8 px of padding on each side. A 226 px
  // field leaves 226 - 16 = 210, which just fits; 225 leaves 209, which does not.
  test.each([
    ['fits', 300, 'Search courses and lessons'],
    ['fits to the pixel, beside the padding', 226, 'Search courses and lessons'],
    ['would be cut', 225, 'Search'],
    ['would be cut by far at large text', 120, 'Search'],
  ])('the placeholder is whole only where it %s: a %d px field shows "%s"', async (_case, fieldWidth, shown) => {
    await openSearch();
    const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 24 } } });
    // The measuring copy is hidden from accessibility, so the query has to ask for hidden
    // elements.
    fireEvent(screen.getByTestId('search-placeholder-width', { includeHiddenElements: true }), 'layout', layout(210));
    fireEvent(screen.getByTestId('search-field'), 'layout', layout(fieldWidth));
    // The label stays the full wording whichever placeholder is shown, so it finds the field in
    // every case.
    const field = screen.getByLabelText('Search courses and lessons');
    expect(field.props.placeholder).toBe(shown);
  });

  test('the placeholder is chosen while the field is empty, not as the clear action narrows it', async () => {
    await openSearch();
    const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 24 } } });
    fireEvent(screen.getByTestId('search-placeholder-width', { includeHiddenElements: true }), 'layout', layout(210));
    fireEvent(screen.getByTestId('search-field'), 'layout', layout(300));
    type('py');
    // At 200 px only 184 are left for the 210 px placeholder, but the field holds text, so the
    // choice stands until it is emptied.
    fireEvent(screen.getByTestId('search-field'), 'layout', layout(200));
    expect(screen.getByLabelText('Search courses and lessons').props.placeholder).toBe('Search courses and lessons');
    type('');
    expect(screen.getByLabelText('Search courses and lessons').props.placeholder).toBe('Search');
  });

  // The query is trimmed before its length is checked, so "p " counts as one letter.
  test.each([
    ['one letter', 'p'],
    ['a letter and a space', 'p '],
  ])('%s asks for nothing and says why', async (_case, text) => {
    const { searches } = await openSearch();
    type(text);
    await wait(1000);
    expect(screen.getByText('Type at least two letters to search.')).toBeTruthy();
    expect(searches()).toEqual([]);
  });

  // Each keystroke restarts the 400 ms pause and the next comes after 300, so none runs out while
  // typing. The loop ends 300 ms after the last keystroke, and the further 100 complete the pause.
  test('fast typing sends one search, 400 ms after the last keystroke, for the final text', async () => {
    const { searches } = await openSearch();
    for (const text of ['p', 'py', 'pyt', 'pyth', 'pytho', 'python ']) {
      type(text);
      await wait(300);
    }
    expect(searches()).toEqual([]);
    await wait(100);
    expect(searches()).toHaveLength(1);
    expect(searches()[0]).toContain('q=python');
    expect(searches()[0]).not.toContain('type=');
  });

  test('the search key searches at once', async () => {
    const { searches } = await openSearch();
    type('data');
    fireEvent(screen.getByPlaceholderText('Search courses and lessons'), 'submitEditing');
    // No time passes here, so the search can only come from the submit and not from the typing
    // pause.
    await wait(0);
    expect(searches()).toHaveLength(1);
  });

  test('no match shows the text in quotation marks', async () => {
    await openSearch(() => EMPTY_PAGE);
    type('zebra');
    await wait(400);
    expect(await screen.findByText('Nothing matches "zebra".')).toBeTruthy();
  });

  test.each([
    ['a course', 'courses', 'Course'],
    ['a lesson', 'lessons', 'Lesson'],
  ])('%s opens on its own page', async (_case, kind, heading) => {
    const item = { id: 9, type: kind, title: 'Match' };
    // The item's own path is answered with the bare item and any other request with a page listing
    // it, so one set of answers serves both the search and the page it opens.
    await openSearch(({ path }) => (path === 'content/9' ? item : pageOf([item])));
    type('match');
    await wait(400);
    fireEvent.press(await screen.findByText('Match'));
    await wait(0);
    expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
  });

  test('a row names a type the configuration does not define by its raw type', async () => {
    await openSearch(() => RESULTS);
    type('guide');
    await wait(400);
    expect(await screen.findByText('resources')).toBeTruthy();
    expect(screen.getByText('instructors')).toBeTruthy();
  });

  test('a resource opens its link, an item without one says it cannot be opened', async () => {
    const { launched, engine } = await openSearch(() => RESULTS);
    type('guide');
    await wait(400);
    fireEvent.press(await screen.findByText('Style guide'));
    await wait(0);
    expect(launched).toEqual(['https://example.org/guide']);
    fireEvent.press(screen.getByText('Ada Obi'));
    await wait(0);
    // The app's one snack-bar host (outside this navigator) shows what the messenger holds.
    expect(engine.messenger.current?.text).toBe('Could not open that link.');
    // Still one link, so the item without one never reached the launcher.
    expect(launched).toHaveLength(1);
  });

  test('the clear button shows once there is text, and empties the field and the results at once', async () => {
    const { searches } = await openSearch(() => RESULTS);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    type('guide');
    await wait(400);
    expect(await screen.findByText('Style guide')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    // Clearing sets the query directly instead of through the typing pause, so no time needs to
    // pass.
    await wait(0);
    expect(screen.getByPlaceholderText('Search courses and lessons').props.value).toBe('');
    expect(screen.getByText('Type at least two letters to search.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

    // A pause pending from typing before the clear must not bring the old query back.
    type('gu');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    // Well past the 400 ms after which "gu" would have become the query, had the clear not
    // cancelled its timer.
    await wait(1000);
    expect(screen.getByText('Type at least two letters to search.')).toBeTruthy();
    // The one search is the earlier "guide".
    expect(searches()).toHaveLength(1);
  });
});
