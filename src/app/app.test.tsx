/*
 * Drives the learning app through its navigator and bottom bar, over an engine whose answers are
 * scripted. Apart from the plain table for the label lookup, a test renders the app at a path,
 * acts through presses, then reads the screen, the current route or the recorded requests. Those
 * requests show when a destination is built: Courses asks for its list once it is built, so the
 * count reveals both an early build and a repeated one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Appbar } from 'react-native-paper';
import { EMPTY } from '../test_kit/factories';
import { makeEngine } from '../test_kit/make_engine';
import { press, renderApp, selectTab, settle } from '../test_kit/render';
import { appNavigation } from './navigator';
import { destinationIndex } from './shell';

jest.mock('expo-linking', () => ({ createURL: (path: string) => `velmora://${path}` }));

describe('destinationIndex', () => {
  // Labels match exactly, case included: 'courses' is no label and falls back to 0, the index of
  // Home, as do 'Profile' and the empty string.
  test.each([
    ['Home', 0],
    ['Courses', 1],
    ['Library', 2],
    ['Saved', 3],
    ['More', 4],
    ['courses', 0],
    ['Profile', 0],
    ['', 0],
  ])('%p selects %i', (label, index) => {
    expect(destinationIndex(label)).toBe(index);
  });
});

describe('LearningShell', () => {
  test('the app bar shows the app name on Home and the label elsewhere, with one search action', async () => {
    await renderApp('', makeEngine({ answers: () => EMPTY }));
    expect(screen.getByRole('heading', { name: 'Lagoon Academy' })).toBeTruthy();
    for (const label of ['Courses', 'Library', 'Saved', 'More']) {
      await selectTab(label);
      expect(screen.getByRole('heading', { name: label })).toBeTruthy();
      expect(screen.queryByText('Lagoon Academy')).toBeNull();
      expect(screen.getByRole('button', { name: label, selected: true })).toBeTruthy();
    }
    await selectTab('Home');
    expect(screen.getByText('Lagoon Academy')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Search' })).toHaveLength(1);
  });

  test('the other destinations wait until Home is drawn, then are built in idle time without a press', async () => {
    const { requests } = await renderApp('', makeEngine({ answers: () => EMPTY }));
    // Counted afresh at each call, because the request list goes on growing after the render has
    // returned it.
    const courseRequests = () => requests.filter(({ url }) => url.includes('type=courses')).length;
    expect(screen.getByRole('heading', { name: 'Lagoon Academy' })).toBeTruthy();
    expect(courseRequests()).toBe(0);
    // A real second passes inside act, so that the idle work runs and the state updates it causes
    // are applied before the count is read again.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 1000)));
    await settle();
    expect(courseRequests()).toBe(1);
    expect(screen.getByRole('button', { name: 'Home', selected: true })).toBeTruthy();
  });

  test('destinations stay mounted: coming back to Courses loads nothing again', async () => {
    const { requests } = await renderApp('', makeEngine({ answers: () => EMPTY }));
    const courseRequests = () => requests.filter(({ url }) => url.includes('type=courses')).length;
    await selectTab('Courses');
    expect(courseRequests()).toBe(1);
    await selectTab('Library');
    await selectTab('Courses');
    expect(screen.getByRole('button', { name: 'Courses', selected: true })).toBeTruthy();
    // Still 1 from the first visit: a screen mounted anew would have asked again and made it 2.
    expect(courseRequests()).toBe(1);
  });

  test.each([
    ['courses', 'Courses'],
    ['library', 'Library'],
    ['saved', 'Saved'],
    ['more', 'More'],
  ])('opened at /%s shows that destination, and the address follows the bar', async (path, label) => {
    await renderApp(path, makeEngine({ answers: () => EMPTY }));
    expect(screen.getByRole('heading', { name: label })).toBeTruthy();
    // The parameter holds the path, not the label: opened at /library, the heading reads Library
    // while tab is 'library'.
    expect(appNavigation.getCurrentRoute()?.params).toEqual({ tab: path });
    await selectTab('Home');
    expect(screen.getByRole('heading', { name: 'Lagoon Academy' })).toBeTruthy();
    // Home has no path of its own, so tab is undefined. toEqual would accept a params object
    // without the key too, but not a route without params.
    expect(appNavigation.getCurrentRoute()?.params).toEqual({ tab: undefined });
  });

  test('the search action pushes the search page', async () => {
    await renderApp('', makeEngine({ answers: () => EMPTY }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    });
    await settle();
    expect(screen.getByText('Type at least two letters to search.')).toBeTruthy();
  });

  test("a module's app-bar action stands in the shell's bar and in a pushed page's", async () => {
    const made = makeEngine({ answers: () => EMPTY });
    // Added before the render, so that the bars find the action when they are first drawn.
    made.engine.hooks.appBarActions.push(() => <Appbar.Action icon="star" accessibilityLabel="Extra action" />);
    await renderApp('', made);
    expect(screen.getAllByRole('button', { name: 'Extra action' })).toHaveLength(1);
    await press('Search');
    expect(screen.getByPlaceholderText('Search courses and lessons')).toBeTruthy();
    // The shell's stays in its bar under the page, hidden from the screen reader with it.
    expect(screen.getAllByRole('button', { name: 'Extra action' })).toHaveLength(1);
    // One is in the shell's covered bar and one in the search page's. The role query above skips
    // hidden elements and therefore finds one.
    expect(screen.getAllByLabelText('Extra action', { includeHiddenElements: true })).toHaveLength(2);
  });
});
