/*
 * Checks the progress rules as plain functions, then the home screen on its own, then its place in
 * the whole app and the timing of its first load. The fake platform's answer sits in a variable
 * that a test can swap between loads, and the recorded requests tell a mere re-render from a
 * reload. The timing tests depend on the order of their steps: what is asked, held or settled
 * before rendering decides which request the screen uses.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import type { JsonObject, JsonValue } from '../../velmora_api_client';
import { EMPTY } from '../../test_kit/factories';
import type { Answers } from '../../test_kit/fakes';
import { makeEngine } from '../../test_kit/make_engine';
import { press, renderApp, renderScreen, settle } from '../../test_kit/render';
import { HomeScreen } from './home_screen';
import { continueTarget, mixHex, progressTexts, ringLabel, ringValue } from './progress_card';

// Jest lifts this call above the imports, so the modules imported above already get the
// replacement.
jest.mock('expo-linking', () => ({ createURL: (path: string) => `velmora://${path}` }));

const course = (id: number, title: string): JsonObject => ({ id, type: 'courses', title });
const lesson = (id: number, title: string): JsonObject => ({ id, type: 'lessons', title });

/**
 * Mixes types on purpose of the course rules: the featured list holds a course and a lesson, and a
 * section holds another course that must stay hidden while a featured course exists.
 */
const HOME: JsonObject = {
  notice: 'New intake starts next month.',
  featured: [course(101, 'Web Design Foundations'), lesson(201, 'What a web page is')],
  sections: [{ type: 'courses', items: [course(104, 'Bookkeeping')] }],
};

/**
 * The engine reads `answer` at each request, so `answerWith` affects later loads only and does not
 * itself cause one. Any path other than `home` gets an Error.
 */
async function showHome(home: JsonValue | Error = HOME) {
  let answer = home;
  const platform = makeEngine({ answers: ({ path }) => (path === 'home' ? answer : new Error('unexpected')) });
  const goTo = jest.fn();
  renderScreen(<HomeScreen goTo={goTo} />, { engine: platform.engine });
  await settle();
  const answerWith = (next: JsonValue | Error) => {
    answer = next;
  };
  return { ...platform, goTo, answerWith };
}

/**
 * The share of the ring left undrawn: 1 is empty and 0 is full. Dividing the dash offset by the
 * circle's length keeps the tests independent of the ring's size. The split accepts a dash list
 * joined by commas or spaces.
 */
function ringOffsetShare(): number {
  const ring = screen.getByTestId('progress-ring');
  const [length] = String(ring.props.strokeDasharray).split(/[ ,]+/).map(Number);
  return Number(ring.props.strokeDashoffset) / (length ?? 1);
}

describe('progress rules', () => {
  // The goal moves up in tens, but only once the current ten is passed: 10 still reads "of 10",
  // while 13 reads "of 20".
  test.each([
    [0, '0 of 10 lessons done'],
    [1, '1 of 10 lessons done'],
    [10, '10 of 10 lessons done'],
    [13, '13 of 20 lessons done'],
  ])('the ring of %i lessons reads "%s", as far round as it is drawn', (done, label) => {
    expect(ringLabel(done)).toBe(label);
  });

  // A plain remainder would turn 10 and 20 into 0, yet a finished ten must show a full ring.
  // Lesson 11 then starts the next round at 0.1.
  test.each([
    [0, 0],
    [1, 0.1],
    [9, 0.9],
    [10, 1],
    [11, 0.1],
    [20, 1],
  ])('%i finished lessons fill the ring to %d', (done, value) => {
    expect(ringValue(done)).toBeCloseTo(value, 10);
  });

  test.each([
    [0, 'Start learning today', 'Pick a course and finish your first lesson.'],
    [1, 'Keep going!', '1 lesson finished so far.'],
    [2, 'Keep going!', '2 lessons finished so far.'],
  ])('%i finished lessons read %p and %p', (done, heading, text) => {
    expect(progressTexts(done)).toEqual({ heading, text });
  });

  // The id decides: a missing, text or fractional one gives null. A missing title is tolerated and
  // becomes empty text.
  test.each([
    [{}, null],
    [{ id: '201', title: 'Tags' }, null],
    [{ id: 20.5, title: 'Tags' }, null],
    [{ id: 201, title: 'Tags' }, { id: 201, title: 'Tags' }],
    [{ id: 201 }, { id: 201, title: '' }],
  ])('the last-lesson record %j continues %j', (record, target) => {
    expect(continueTarget(record)).toEqual(target);
  });

  test('the gradient end lies 55 % of the way from one colour to the other', () => {
    // 55% of 255 is 140.25, which rounds to 140, or `8c` in hex, for each channel.
    expect(mixHex('#000000', '#ffffff', 0.55)).toBe('#8c8c8c');
    // Mixing a colour with itself must return it unchanged, whatever the rounding.
    expect(mixHex('#1e5aa8', '#1e5aa8', 0.55)).toBe('#1e5aa8');
  });
});

describe('HomeScreen', () => {
  test('with no lesson finished: empty ring, 0, the first-lesson texts and no continue button', async () => {
    await showHome();
    expect(screen.getByText('New intake starts next month.')).toBeTruthy();
    // The figure is drawn for the eye; a screen reader reads the ring as a whole.
    expect(screen.getByText('0', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('img', { name: '0 of 10 lessons done' })).toBeTruthy();
    expect(ringOffsetShare()).toBeCloseTo(1, 6);
    expect(screen.getByText('Start learning today')).toBeTruthy();
    expect(screen.getByText('Pick a course and finish your first lesson.')).toBeTruthy();
    expect(screen.queryByText(/^Continue:/)).toBeNull();
  });

  test('progress and the continue button follow the checklist and preferences without a reload', async () => {
    const { engine, asked } = await showHome();
    // Both writes share one `act`, so the renders they cause are finished before the checks below.
    await act(async () => {
      await engine.checklist('lessons_done').set(201, true);
      await engine.prefs.set('last_lesson', { id: 201, title: 'What a web page is' });
    });
    expect(screen.getByText('1', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('img', { name: '1 of 10 lessons done' })).toBeTruthy();
    // One lesson of ten draws 0.1 of the ring and leaves 0.9 as the offset.
    expect(ringOffsetShare()).toBeCloseTo(0.9, 6);
    expect(screen.getByText('Keep going!')).toBeTruthy();
    expect(screen.getByText('1 lesson finished so far.')).toBeTruthy();
    // Still the first load only, so the new figures came from the checklist and preferences rather
    // than from the platform.
    expect(asked('home')).toHaveLength(1);

    await press(screen.getByText('Continue: What a web page is'));
    expect(screen.getByText('Lesson page 201')).toBeTruthy();
  });

  test('a last lesson whose id is no integer offers nothing to continue', async () => {
    const { engine } = await showHome();
    await act(() => engine.prefs.set('last_lesson', { id: '201', title: 'What a web page is' }));
    expect(screen.queryByText(/^Continue:/)).toBeNull();
  });

  test('"See all" switches to the Courses destination and a card opens its course', async () => {
    const { goTo } = await showHome();
    await press(screen.getByText('See all'));
    // `goTo` is a mock, so the screen stays on Home and the card below can still be pressed.
    expect(goTo).toHaveBeenCalledWith('Courses');
    // Anchored at the start only, since the card's label may go on after the title.
    await press(screen.getByLabelText(/^Web Design Foundations/));
    expect(screen.getByText('Course page 101')).toBeTruthy();
  });

  test.each<[string, JsonObject, string[]]>([
    ['featured courses only, not other types', HOME, ['Web Design Foundations']],
    [
      'the courses sections when nothing featured is a course',
      {
        featured: [lesson(201, 'What a web page is')],
        sections: [
          { type: 'courses', items: [course(104, 'Bookkeeping')] },
          { type: 'lessons', items: [lesson(202, 'Links')] },
          { type: 'courses', items: [course(105, 'Sales'), course(106, 'Typing')] },
        ],
      },
      ['Bookkeeping', 'Sales', 'Typing'],
    ],
    ['no course anywhere', { featured: [], sections: [{ type: 'lessons', items: [lesson(202, 'Links')] }] }, []],
  ])('shows %s', async (_case, home, titles) => {
    await showHome(home);
    // The pattern names lessons as well as courses, so an item of the wrong type would turn up in
    // the list and fail the row. Matches come in tree order, which makes the comparison check the
    // order of the cards too.
    const shown = screen.queryAllByText(/^(Web Design Foundations|Bookkeeping|Sales|Typing|Links|What a web page is)$/);
    expect(shown.map((text) => text.props.children)).toEqual(titles);
    // Holds in both directions: the message must appear with no titles and must be absent with
    // any.
    expect(screen.queryByText('Courses will appear here.') !== null).toBe(titles.length === 0);
  });

  test('a failed load shows the retry instead of the progress card, and the retry brings the content', async () => {
    const { answerWith } = await showHome(new Error('down'));
    expect(screen.getByText('Could not load. Check your connection.')).toBeTruthy();
    expect(screen.queryByText('Start learning today')).toBeNull();
    // Swapped before the press, because the retry takes whatever answer is set when its request
    // arrives.
    answerWith(HOME);
    await press(screen.getByText('Try again'));
    expect(screen.getByText('Start learning today')).toBeTruthy();
  });

  test('pulling reloads the payload', async () => {
    const { asked, answerWith } = await showHome();
    answerWith({ ...HOME, notice: 'Classes resume on Monday.' });
    // The refresh handler is called directly through the list's props, in place of a pull gesture.
    const list = screen.UNSAFE_getByType(ScrollView);
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(asked('home')).toHaveLength(2);
    expect(screen.getByText('Classes resume on Monday.')).toBeTruthy();
  });
});

describe('HomeScreen in the shell', () => {
  test('"See all" shows the Courses destination and selects it in the bar', async () => {
    // Every other path gets an empty page, so the shell's remaining destinations can load without
    // errors.
    await renderApp('', makeEngine({ answers: ({ path }) => (path === 'home' ? HOME : EMPTY) }));
    expect(screen.getByRole('button', { name: 'Home', selected: true })).toBeTruthy();
    // The bar ignores touches until it has been laid out once.
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 80 } },
    });
    await press(screen.getByText('See all'));
    expect(screen.getByRole('button', { name: 'Courses', selected: true })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Courses' })).toBeTruthy();
  });
});

describe('Home first', () => {
  test('the home request asked at start is the first load; a retry asks again', async () => {
    let answer: JsonValue | Error = new TypeError('offline');
    const platform = makeEngine({ answers: ({ path }) => (path === 'home' ? answer : new Error('unexpected')) });
    // Nothing is awaited between this call and the render, so the request is still unsettled when
    // the screen takes it over.
    platform.engine.items.askHomeEarly();
    renderScreen(<HomeScreen goTo={jest.fn()} />, { engine: platform.engine });
    await settle();
    // One request in total: the screen used the early one and reported its failure instead of
    // asking again.
    expect(platform.asked('home')).toHaveLength(1);
    expect(screen.getByText('Could not load. Check your connection.')).toBeTruthy();
    answer = HOME;
    await press(screen.getByText('Try again'));
    expect(platform.asked('home')).toHaveLength(2);
    expect(screen.getByText('New intake starts next month.')).toBeTruthy();
  });

  test('an early request that failed before Home was shown (a failed start, then a retry) is asked again', async () => {
    let answer: JsonValue | Error = new TypeError('offline');
    const platform = makeEngine({ answers: ({ path }) => (path === 'home' ? answer : new Error('unexpected')) });
    platform.engine.items.askHomeEarly();
    // Lets the early request fail before the screen exists; this wait is what sets the case apart
    // from the previous test.
    await settle();
    answer = HOME;
    renderScreen(<HomeScreen goTo={jest.fn()} />, { engine: platform.engine });
    await settle();
    // The failed early request plus the screen's own, which meets the new answer.
    expect(platform.asked('home')).toHaveLength(2);
    expect(screen.getByText('New intake starts next month.')).toBeTruthy();
  });

  test('the other destinations are built, and load, only once Home has its answer', async () => {
    const made = makeEngine({ answers: () => EMPTY });
    // Must come before the render, so that the first home request is the one kept waiting.
    const home = made.platform.holdNext('home');
    await renderApp('', made);
    // Home has been asked and is still unanswered, which gives the empty content list below its
    // meaning.
    expect(made.asked('home')).not.toHaveLength(0);
    expect(made.asked('content')).toEqual([]);

    await act(async () => home.answer({ featured: [], sections: [] }));
    expect(screen.getByText('Courses will appear here.')).toBeTruthy();
    // Polls, because the other destinations are built at some point after Home's answer, not in
    // the same step.
    await waitFor(() => expect(made.listingsOf('courses')).toBeGreaterThan(0));
  });

  test('the payload kept from an earlier run shows while the load runs, and the answer replaces it', async () => {
    const answers: Answers = ({ path }) => (path === 'home' ? HOME : EMPTY);
    const earlier = makeEngine({ answers });
    // Awaited so that the payload is in the store before a second engine is made on that same
    // store.
    await earlier.engine.api.home();
    const made = makeEngine({ answers, store: earlier.store });
    const home = made.platform.holdNext('home');
    renderScreen(<HomeScreen goTo={jest.fn()} />, { engine: made.engine });
    await settle();
    // The new engine's home request is still held, so this text can only come from the store.
    expect(screen.getByText('New intake starts next month.')).toBeTruthy();

    await act(async () => home.answer({ ...HOME, notice: 'Classes resume on Monday.' }));
    await settle();
    expect(screen.getByText('Classes resume on Monday.')).toBeTruthy();
    // The kept notice must be replaced, not left beside the new one.
    expect(screen.queryByText('New intake starts next month.')).toBeNull();
  });
});
