/*
 * Renders the course page on an engine whose platform answers from test items, then checks what a
 * reader sees and which requests were made. The builders below give the course, its lessons and
 * its questions one shared course code, which is how the page finds what belongs to it. Most tests
 * go through showCourse, which stores the done marks first and then opens the course's route. The
 * tests that need something stored or held beforehand build the platform themselves. Request
 * counts matter as much as text here, since the lists are meant to be shared between pages and not
 * asked for twice.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ContentItem, JsonObject } from '../../velmora_api_client';
import { openQuiz } from '../../app/navigation';
import { appNavigation } from '../../app/navigator';
import { learningTheme } from '../../app/theme';
import { NOT_FOUND_TEXT } from '../../velmora_common/app';
import { makeConfig, makeItem } from '../../test_kit/factories';
import { makeEngine, platformOf, type PlatformOptions } from '../../test_kit/make_engine';
import { goBack, press, pressText, renderApp, settle } from '../../test_kit/render';
import { knownQuestions } from './course_path';

// Jest lifts these mock calls above the imports, so the modules loaded at the top already see the
// replacements.
jest.mock('expo-linking', () => ({ createURL: (path: string) => `velmora://${path}` }));
// The actual module is spread in first and openQuiz alone is replaced. A press on a lesson
// therefore still moves to its page, while a press on the quiz button is merely recorded and the
// course page stays on screen.
jest.mock('../../app/navigation', () => ({ ...jest.requireActual('../../app/navigation'), openQuiz: jest.fn() }));

const CODE = 'WEB101';

/**
 * The overrides are spread last and replace whole fields, so a test that passes its own `data`
 * also drops the course code. With `data: {}` the course has no code and the page asks for no
 * path.
 */
function course(json: JsonObject = {}): ContentItem {
  return makeItem(101, { type: 'courses', title: 'Web Design Foundations', data: { course_code: CODE }, ...json });
}

/**
 * Ids run from 201 and positions from 1, so lessons(2) gives 201 "Lesson A" at position 1 and 202
 * "Lesson B" at position 2. The titles come from seven letters, so a count above 7 would yield
 * "Lesson undefined".
 */
function lessons(count: number): ContentItem[] {
  return Array.from({ length: count }, (_, i) =>
    makeItem(201 + i, { type: 'lessons', title: `Lesson ${'ABCDEFG'[i]}`, data: { course_code: CODE, position: i + 1 } }),
  );
}

/**
 * Every question offers just the options a and b, so `answer` alone decides whether a quiz can use
 * it.
 */
function question(id: number, answer: string): ContentItem {
  return makeItem(id, {
    type: 'questions',
    title: `Question ${id}`,
    data: { course_code: CODE, option_a: 'Yes', option_b: 'No', answer },
  });
}

/**
 * `types` becomes the content type definitions of the config and `done` the ids of finished
 * lessons; whatever else is passed, such as `failing`, goes on to the fake platform.
 */
async function showCourse(
  items: readonly ContentItem[],
  { types = {}, done = [], ...options }: { types?: JsonObject; done?: number[] } & PlatformOptions = {},
) {
  const platform = makeEngine({ config: makeConfig({ content_types: types }), answers: platformOf(items, options) });
  const checklist = platform.engine.checklist('lessons_done');
  // Each mark is awaited before the page is rendered, so the first drawing already has them and a
  // test need not wait for a later update.
  for (const id of done) await checklist.set(id, true);
  await renderApp('course/101', platform);
  return platform;
}

describe('CourseScreen facts and description', () => {
  // Prices are in kobo, a hundredth of a naira: 1500000 kobo reads as ₦15,000. A price of 0 and a
  // missing price are separate cases, because the first shows "Free" and the second shows no row
  // at all.
  test.each([
    ['a free course', { price_kobo: 0 }, 'Free'],
    ['a paid course', { price_kobo: 1500000 }, 'Course fee: ₦15,000'],
    ['a course without a fee', {}, null],
  ] as const)('%s shows its fee row accordingly', async (_name, json, feeRow) => {
    // This `data` replaces the course code too, so no learning path is loaded and the facts are
    // tested alone.
    await showCourse([course({ ...json, data: { duration: '6 weeks', instructor: 'Adaeze Okafor' } })]);
    expect(screen.getByText('6 weeks')).toBeTruthy();
    expect(screen.getByText('Taught by Adaeze Okafor')).toBeTruthy();
    if (feeRow === null) {
      // The pattern covers both wordings the fee row can have, so neither of them can slip through
      // when there should be no row.
      expect(screen.queryByText(/^Course fee|^Free$/)).toBeNull();
    } else {
      expect(screen.getByText(feeRow)).toBeTruthy();
    }
  });

  // An empty body counts as no body, so the excerpt takes its place; when both have text, the
  // excerpt must not appear beside the body.
  test.each([
    ['body and excerpt show only the body', { body: '<p>The long story.</p>', excerpt: 'Short.' }, 'The long story.', 'Short.'],
    ['an excerpt with an empty body shows the excerpt', { body: '', excerpt: 'Short.' }, 'Short.', 'The long story.'],
  ])('%s', async (_name, json, shown, hidden) => {
    await showCourse([course(json)]);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
  });

  // The platform does hold two lessons with the code, so their absence comes from the course
  // having none. Counts cannot be negative, so a sum of 0 proves that none of the three listings
  // was asked for.
  test('a course without a code shows no path and asks for none', async () => {
    const { listingsOf } = await showCourse([course({ data: {} }), ...lessons(2)]);
    expect(screen.getByText('Web Design Foundations')).toBeTruthy();
    expect(screen.queryByText('Lessons')).toBeNull();
    expect(listingsOf('lessons') + listingsOf('questions') + listingsOf('resources')).toBe(0);
  });
});

describe('CourseScreen enquiry entry', () => {
  // The second row switches enquiries on for lessons instead, which shows that the page goes by
  // the definition of `courses` and not by any type that allows them.
  test.each([
    ['enquiry false', { courses: { enquiry: false, enquiry_label: 'Ask about this course' } }],
    ['no courses definition', { lessons: { enquiry: true, enquiry_label: 'Ask about this course' } }],
  ])('is absent with %s', async (_name, types) => {
    await showCourse([course()], { types });
    expect(screen.queryByRole('button', { name: 'Ask about this course' })).toBeNull();
  });

  test('opens the enquiry form about the course under the definition label', async () => {
    await showCourse([course()], { types: { courses: { enquiry: true, enquiry_label: 'Ask about this course' } } });
    await press('Ask about this course');
    expect(screen.getByRole('heading', { name: 'Ask about this course' })).toBeTruthy();
    expect(screen.getByText('Send')).toBeTruthy();
  });
});

describe('CourseScreen learning path', () => {
  // Marks on 201 and 203 leave a gap on purpose: the first open lesson is 202, although a later
  // one is done, and 204 is open without being current. Test ids count from 0 while labels count
  // from 1, so path-circle-1 belongs to Lesson 2.
  test('marks done steps, the first open one as current, and counts the done lessons', async () => {
    await showCourse([course(), ...lessons(4)], { done: [201, 203] });
    expect(screen.getByText('2 of 4 lessons done')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Lesson 1: Lesson A, done' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Lesson 2: Lesson B, up next' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Lesson 3: Lesson C, done' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Lesson 4: Lesson D' })).toBeTruthy();
    expect(screen.getByTestId('path-circle-1')).toHaveStyle({ backgroundColor: '#F4B942' });
    // A done step swaps its number for the check mark, so both halves are asserted: no "3" and a
    // check in its place.
    expect(within(screen.getByTestId('path-circle-2')).queryByText('3')).toBeNull();
    expect(within(screen.getByTestId('path-circle-2')).getByTestId('path-check-2')).toBeTruthy();
    expect(screen.queryByTestId('path-check-1')).toBeNull();
    expect(within(screen.getByTestId('path-circle-3')).getByText('4')).toBeTruthy();
    expect(screen.getByTestId('path-circle-3')).not.toHaveStyle({ backgroundColor: '#F4B942' });
    // Index 3 is the last of four lessons, and the line stops there because no further circle
    // follows.
    expect(screen.queryByTestId('path-connector-3')).toBeNull();
  });

  // With no open lesson the search for the first one finds nothing, so no step may be called "up
  // next"; 3 of 3 gives a bar value of 100.
  test('with every lesson done no step is current and the bar is full', async () => {
    await showCourse([course(), ...lessons(3)], { done: [201, 202, 203] });
    expect(screen.getByText('3 of 3 lessons done')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /up next/ })).toBeNull();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 100 });
  });

  test('a course without lessons says so once, without an empty progress bar repeating it', async () => {
    await showCourse([course()]);
    expect(screen.getByText('Lessons for this course have not been added yet.')).toBeTruthy();
    expect(screen.queryByText('No lessons yet')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The walk goes from the course to a lesson and back. The lesson page takes its lessons under
  // the same shared key, so one listing has to serve the whole trip, and the new mark must reach
  // the course page through the checklist.
  test('follows the checklist: a lesson marked done on its page shows done on return, without a reload', async () => {
    const { listingsOf } = await showCourse([course(), ...lessons(2)]);
    await press('Lesson 1: Lesson A, up next');
    // The async act lets the updates that follow the switch finish before the test goes back.
    await act(async () => {
      fireEvent(screen.getByRole('switch', { name: 'I have finished this lesson' }), 'valueChange', true);
    });
    await goBack();
    expect(screen.getByRole('button', { name: 'Lesson 1: Lesson A, done' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Lesson 2: Lesson B, up next' })).toBeTruthy();
    expect(screen.getByText('1 of 2 lessons done')).toBeTruthy();
    expect(listingsOf('lessons')).toBe(1);
  });

  // The three lists are loaded together and one rejection rejects them all, so a failure of the
  // resources alone also hides lessons that did arrive. The course is a separate load, hence its
  // title stays.
  test('a failing request replaces the whole path with its message, without retry', async () => {
    await showCourse([course(), ...lessons(2)], { failing: ['resources'] });
    expect(screen.getByText('Could not load the lessons. Check your connection.')).toBeTruthy();
    expect(screen.queryByText('Lesson A')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.getByText('Web Design Foundations')).toBeTruthy();
  });
});

describe('CourseScreen headings', () => {
  test('the course and its sections are headings under the page title', async () => {
    const resource = makeItem(401, { type: 'resources', title: 'Cheat sheet', external_url: 'https://example.com/a.pdf', data: { course_code: CODE } });
    await showCourse([course(), ...lessons(1), resource]);
    // Collects each heading's level under its name, so a single comparison covers the page title
    // at 1 and the three sections at 2.
    const levels = Object.fromEntries(
      ['Course', 'Web Design Foundations', 'Lessons', 'Study resources'].map((name) => [name, screen.getByRole('heading', { name }).props['aria-level']]),
    );
    expect(levels).toEqual({ Course: 1, 'Web Design Foundations': 2, Lessons: 2, 'Study resources': 2 });
  });
});

describe('CourseScreen quiz and resources', () => {
  // The mock is shared by the rows below; without clearing, calls[0] would still be the call made
  // by an earlier row.
  beforeEach(() => jest.mocked(openQuiz).mockClear());

  // With options a and b, "E" matches none and is left out, while " B " still counts despite its
  // spaces and capital. Three questions thus give a count of 2, with 301 and 303 handed on.
  test.each([
    ['two usable of three', [question(301, 'a'), question(302, 'E'), question(303, ' B ')], 'Self-check quiz (2 questions)', [301, 303]],
    ['one usable', [question(301, 'b')], 'Self-check quiz (1 question)', [301]],
  ])('%s: the button counts them and leaves them for the quiz', async (_name, questions, label, handed) => {
    const { engine } = await showCourse([course(), ...questions]);
    await press(label);
    expect(jest.mocked(openQuiz).mock.calls[0]?.[1]).toBe(101);
    // The quiz is the page's main action: filled, not the tonal pill that reads as switched off.
    expect(screen.getByText(label)).toHaveStyle({ color: learningTheme(engine.config.branding, 'light').colors.onPrimary });
    // Reads the shared load under the course code, so it proves that the quiz can find the
    // filtered questions without a request of its own.
    expect(knownQuestions(engine.items, CODE)?.map((item) => item.id)).toEqual(handed);
  });

  // A best of 0 is a real result and has to differ from having no result, which a plain truthiness
  // test would confuse.
  test.each([
    ['none yet', undefined, null],
    ['a stored best', 80, 'Your best score: 80%'],
    ['a best of nought', 0, 'Your best score: 0%'],
  ])('the best score under the quiz: %s', async (_case, best, shown) => {
    // Built by hand because the score has to be in the preferences before the page is rendered.
    const platform = makeEngine({ config: makeConfig(), answers: platformOf([course(), question(301, 'a')]) });
    if (best !== undefined) await platform.engine.prefs.set('quiz_best_101', best);
    await renderApp('course/101', platform);
    expect(screen.queryByText(/^Your best score/)?.props.children ?? null).toBe(shown);
  });

  // An empty answer makes the one question unusable. Finding "Lesson A" first shows that the path
  // has loaded, so the missing sections are not just still on their way.
  test('without usable questions and resources neither the quiz nor the resources show', async () => {
    await showCourse([course(), ...lessons(1), question(302, '')]);
    expect(screen.getByText('Lesson A')).toBeTruthy();
    expect(screen.queryByText(/Self-check quiz/)).toBeNull();
    expect(screen.queryByText('Study resources')).toBeNull();
  });

  test('a resource row opens its link', async () => {
    const resource = makeItem(401, {
      type: 'resources',
      title: 'Cheat sheet',
      excerpt: 'Every tag on one page.',
      external_url: 'https://example.com/sheet.pdf',
      data: { course_code: CODE },
    });
    const { launcher } = await showCourse([course(), resource]);
    expect(screen.getByText('Study resources')).toBeTruthy();
    expect(screen.getByText('Every tag on one page.')).toBeTruthy();
    await pressText('Cheat sheet');
    expect(launcher).toHaveBeenCalledWith('https://example.com/sheet.pdf');
  });
});

describe('CourseScreen with the course its card holds', () => {
  const held = course({ title: 'Web Design Foundations (held)' });

  /** Opens course 101 with `known` listed before, as a card's listing does, while the page's own load of it ends as given. */
  async function openHeld(ownLoad: 'unreachable' | 'answered 404', known: readonly ContentItem[] = [held]) {
    // This platform knows the lessons but not course 101, so a request for the course that reaches
    // it is answered with a 404.
    const listing = platformOf(lessons(2));
    const platform = makeEngine({
      // A TypeError is what fetch rejects with when the network fails, so it stands for an
      // unreachable platform. Other paths still answer, which lets the lessons load.
      answers: (request) =>
        request.path === 'content/101' && ownLoad === 'unreachable' ? new TypeError('offline') : listing(request),
    });
    // The order matters: the app starts on another page, the known items are put into the store,
    // and the course page opens after that, so it finds the held copy when it mounts.
    await renderApp('', platform);
    platform.engine.items.put(known);
    await act(async () => appNavigation.navigate('Course', { id: 101 }));
    await settle();
    return platform;
  }

  // The single request for content/101 shows that the page did try its own load. The lessons can
  // appear because the held copy carries the course code they are listed by.
  test('draws the held course and its path when its own load cannot reach the platform', async () => {
    const { asked, listingsOf } = await openHeld('unreachable');
    expect(asked('content/101')).toHaveLength(1);
    expect(screen.getByText('Web Design Foundations (held)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Lesson 1: Lesson A, up next' })).toBeTruthy();
    expect(listingsOf('lessons')).toBe(1);
  });

  // Course 102 has the same course code as 101, so a match by anything but the id would draw it
  // here.
  test('another course the run holds is never drawn in its place', async () => {
    await openHeld('unreachable', [makeItem(102, { type: 'courses', title: 'Another course', data: { course_code: CODE } })]);
    expect(screen.queryByText('Another course')).toBeNull();
    expect(screen.getByText('Could not load. Check your connection.')).toBeTruthy();
  });

  // A 404 is an answer, unlike a lost connection, so it outranks the held copy.
  test('a course the platform no longer has shows the failure, not the held copy', async () => {
    await openHeld('answered 404');
    expect(screen.getByText(NOT_FOUND_TEXT)).toBeTruthy();
    expect(screen.queryByText('Web Design Foundations (held)')).toBeNull();
  });
});
