/*
 * Renders the whole app and records where the screen reader's focus goes as pages open and close.
 * `start` replaces the accessibility call with a recorder and returns a reader of its log; the
 * tests then move through the app and compare the log after each step. Entries are route names in
 * the order the focus was sent, so both a missing and an extra move fail.
 */
import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { makeItem } from '../test_kit/factories';
import { makeEngine, platformOf } from '../test_kit/make_engine';
import { goBack, renderApp, selectTab, settle } from '../test_kit/render';
import { appNavigation } from './navigator';

jest.mock('expo-linking', () => ({ createURL: (path: string) => `velmora://${path}` }));

const course = makeItem(101, { type: 'courses', title: 'Web Design Foundations', data: { course_code: 'WEB101' } });
const lesson = makeItem(201, { type: 'lessons', title: 'First steps', data: { course_code: 'WEB101', position: 1 } });

/**
 * The whole app at `path`; then, for each time the screen reader's focus was sent to a page's
 * title, the page then on screen.
 */
async function start(path: string) {
  const focused: string[] = [];
  // Set before the app renders, so a focus sent during the start is caught too. The route is read
  // at the moment of the call: a focus sent before the navigation has changed would be logged
  // under the old page.
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockImplementation((_title, type) => {
    if (type === 'focus') focused.push(appNavigation.getCurrentRoute()?.name ?? '(none)');
  });
  await renderApp(path, makeEngine({ answers: platformOf([course, lesson]) }));
  // Gives a copy each time, so a list already taken does not grow with later moves.
  return () => [...focused];
}

async function open(go: () => void) {
  await act(async () => go());
  await settle();
}

describe('the focus follows the page on screen', () => {
  test('not on the page the app starts on, nor as the destinations change under the bar', async () => {
    const focused = await start('');
    await selectTab('Courses');
    await selectTab('Home');
    expect(focused()).toEqual([]);
  });

  test('to the title of each page opened, and of the page gone back to', async () => {
    const focused = await start('');
    await open(() => appNavigation.navigate('Course', { id: 101 }));
    expect(focused()).toEqual(['Course']);
    await open(() => appNavigation.navigate('Lesson', { id: 201 }));
    expect(focused()).toEqual(['Course', 'Lesson']);
    await goBack();
    await goBack();
    // The log is cumulative: two pages opened, then Back to the course and Back to the shell.
    expect(focused()).toEqual(['Course', 'Lesson', 'Course', 'Shell']);
  });

  test('not on a page opened by its address, until the learner leaves it', async () => {
    const focused = await start('course/101');
    // The course lies over the shell from the first state on, so nothing was opened by the learner
    // yet.
    expect(focused()).toEqual([]);
    await open(() => appNavigation.navigate('Lesson', { id: 201 }));
    await goBack();
    expect(focused()).toEqual(['Lesson', 'Course']);
  });
});
