/*
 * Checks what the user sees when a view throws while rendering, and when an address holds a value
 * the app will not open. Three views are wrapped so that a shared flag makes each throw on demand;
 * a test sets a flag, opens the app at a path and looks for the message and the way out. The flags
 * are cleared before each test.
 */
import { screen } from '@testing-library/react-native';
import { EMPTY } from '../test_kit/factories';
import { makeEngine } from '../test_kit/make_engine';
import { press, renderApp, selectTab } from '../test_kit/render';

jest.mock('expo-linking', () => ({ createURL: (path: string) => `velmora://${path}` }));

// Which views throw while rendering, as content the app cannot draw would make them.
const mockBroken = { home: false, itemBody: false, courseScreen: false };

/**
 * The name begins with Mock because Jest lets its hoisted mock factories refer to outside
 * variables only if their names start that way.
 */
function MockThrower({ name }: { name: string }): never {
  throw new Error(`${name} cannot be drawn`);
}

jest.mock('../features/home/home_screen', () => {
  const actual = jest.requireActual('../features/home/home_screen');
  return {
    ...actual,
    // The flag is read at each render, not when the module is mocked, so a test can break or mend
    // the view midway. The real screen is called as a function, so any hooks it has belong to this
    // wrapper; flip the flag only while the wrapper is unmounted, or React sees the hooks change.
    HomeScreen: (props: { goTo: (label: string) => void }) =>
      mockBroken.home ? <MockThrower name="home" /> : actual.HomeScreen(props),
  };
});
jest.mock('../shared/item_body', () => {
  const actual = jest.requireActual('../shared/item_body');
  return { ...actual, ItemBody: (props: object) => (mockBroken.itemBody ? <MockThrower name="body" /> : actual.ItemBody(props)) };
});
jest.mock('../features/courses/course_screen', () => {
  const actual = jest.requireActual('../features/courses/course_screen');
  return {
    ...actual,
    CourseScreen: (props: { id: number }) => (mockBroken.courseScreen ? <MockThrower name="page" /> : actual.CourseScreen(props)),
  };
});

const COURSE = { id: 5, type: 'courses', title: 'Data basics' };

/** The app opened at `path`, its platform answering the course 5 and empty listings. */
function openAt(path: string) {
  return renderApp(path, makeEngine({ answers: ({ path: asked }) => (asked === 'content/5' ? COURSE : EMPTY) }));
}

beforeEach(() => {
  // Changed in place, since the mocked modules hold on to this same object.
  mockBroken.home = false;
  mockBroken.itemBody = false;
  mockBroken.courseScreen = false;
  // React reports every error a boundary catches; here they are the point of the test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('error boundaries', () => {
  test('a destination that throws shows the message, and the bar still leads to the others', async () => {
    mockBroken.home = true;
    await openAt('');
    expect(screen.getByText('Could not show this page.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Lagoon Academy' })).toBeTruthy();
    await selectTab('Courses');
    expect(screen.getByText('No courses yet.')).toBeTruthy();

    // Mending the view does not clear the message by itself: the boundary keeps it until Try again
    // renders the destination anew.
    mockBroken.home = false;
    await selectTab('Home');
    await press('Try again');
    expect(screen.queryByText('Could not show this page.')).toBeNull();
    expect(screen.getByText('Start learning today')).toBeTruthy();
  });

  test.each([
    ['a body that throws, under a working app bar', 'itemBody' as const, true],
    ['a page that throws outside its frame', 'courseScreen' as const, false],
  ])('%s shows the message with a way back to the shell', async (_name, part, appBar) => {
    mockBroken[part] = true;
    await openAt('course/5');
    expect(screen.getByText('Could not show this page.')).toBeTruthy();
    // A body fails inside the page's frame, so the bar and its Back button remain. A page that
    // fails as a whole takes its bar along, leaving Go back as the way out.
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(appBar);
    await press('Go back');
    expect(screen.queryByText('Could not show this page.')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Lagoon Academy' })).toBeTruthy();
  });

  test('a page that draws shows no message', async () => {
    await openAt('course/5');
    expect(screen.getByText('Data basics')).toBeTruthy();
    expect(screen.queryByText('Could not show this page.')).toBeNull();
  });
});

describe('an address the app refuses', () => {
  // '12abc' is here because a lenient parse would read it as 12 and open the wrong course. The
  // photos address decodes to a javascript: URL.
  test.each([['course/12abc'], ['course/abc'], ['lesson/-1'], ['quiz/x'], ['photos?images=javascript%3Aalert(1)']])(
    '%s shows the not-found state without a request, and Back leads to the shell',
    async (path) => {
      const { requests } = await openAt(path);
      expect(screen.getByText('This item is not available.')).toBeTruthy();
      // Only item requests are ruled out, along with an id that became NaN; other requests may
      // still be made.
      expect(requests.filter(({ url }) => /content\/|NaN/.test(url))).toEqual([]);
      await press('Back');
      expect(screen.getByRole('heading', { name: 'Lagoon Academy' })).toBeTruthy();
    },
  );
});
