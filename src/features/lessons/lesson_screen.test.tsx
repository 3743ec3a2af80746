/*
 * Drives the lesson page inside the whole rendered app: canned items go into a made engine, a
 * lesson is opened by address or through its course, and the screen, the routes, the stored values
 * and the requests are then checked. Much turns on whether the course's lessons were listed before
 * the page opened, since that decides if the way on to the next lesson costs a request. The
 * fixtures are shared by the tests, while each test makes its own engine, so counts of requests
 * start afresh.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ContentItem, JsonObject } from '../../velmora_api_client';
import { appNavigation } from '../../app/navigator';
import { learningTheme } from '../../app/theme';
import { makeConfig, makeItem } from '../../test_kit/factories';
import { makeEngine, platformOf, type MadeEngine } from '../../test_kit/make_engine';
import { courseLessons } from '../courses/course_path';
import { goBack, press, renderApp, settle } from '../../test_kit/render';

jest.mock('expo-linking', () => ({ createURL: (path: string) => `velmora://${path}` }));

/**
 * Lessons and questions name their course by this code, not by its id 101, so the page has to look
 * the course up before it can link to it.
 */
const CODE = 'WEB101';

const course = makeItem(101, { type: 'courses', title: 'Web Design Foundations', data: { course_code: CODE } });

/**
 * `json` is spread last, so it adds top-level fields such as `external_url`, while `data` holds
 * the course fields.
 */
function lesson(id: number, title: string, data: JsonObject, json: JsonObject = {}): ContentItem {
  return makeItem(id, { type: 'lessons', title, data, ...json });
}

// Listed out of path order, so only a sorted load puts "Second" after "First".
const third = lesson(203, 'Third', { course_code: CODE, position: 3 });
const first = lesson(201, 'First', { course_code: CODE, position: 1 });
const second = lesson(202, 'Second', { course_code: CODE, position: 2 });
/**
 * In this order 203 is followed by 201, and 202 by nothing, so the cases expecting no Next on 203
 * and "Third" after 202 hold only once the list is sorted by position.
 */
const listed = [third, first, second];
const loose = lesson(209, 'Loose', {});

type Opening = { types?: JsonObject; courseListed?: boolean };

/** The run loads the course's lessons, as the course page does, before the lesson opens. */
async function listCourse(platform: MadeEngine): Promise<void> {
  // The lesson page later finds this list without a listing of its own, which the counts of 0
  // below rest on.
  await act(() => courseLessons(platform.engine.items, CODE));
}

/**
 * Opens a lesson by address, or after the run has listed its course; `lessonLoads` counts the
 * listings of lessons the lesson page asked for itself.
 */
async function showLesson(id: number, { types = {}, courseListed = false }: Opening = {}) {
  const platform = makeEngine({ config: makeConfig({ content_types: types }), answers: platformOf([course, ...listed, loose]) });
  let before = 0;
  if (!courseListed) {
    await renderApp(`lesson/${id}`, platform);
  } else {
    await renderApp('', platform);
    await listCourse(platform);
    // Counted after the course was listed and before the lesson opens, so the preparing request is
    // taken off: 1 - 1 = 0 here, against 1 - 0 = 1 for a lesson opened by address.
    before = platform.listingsOf('lessons');
    await act(async () => appNavigation.navigate('Lesson', { id }));
    await settle();
  }
  // A function, so the count is read when the test asks for it and not when the page opened.
  return { ...platform, lessonLoads: () => platform.listingsOf('lessons') - before };
}

async function showCourse() {
  const platform = makeEngine({ config: makeConfig(), answers: platformOf([course, ...listed]) });
  await renderApp('course/101', platform);
  return platform;
}

/**
 * Gives null when there is no such button, so a test can assert its absence; more than one match
 * would throw.
 */
const nextButton = () => screen.queryByText(/^Next: /);

describe('LessonScreen last lesson', () => {
  test('opening the same lesson twice in a row writes the record once', async () => {
    const { engine } = await showCourse();
    // The spy still writes through, and it starts after the first render, so only writes made from
    // here on are counted.
    const writes = jest.spyOn(engine.prefs, 'set');
    await press('Lesson 1: First, up next');
    // Going back drops the lesson page, so the second opening runs the remembering effect anew;
    // the single write depends on `rememberLastLesson` skipping a lesson that is already recorded.
    await goBack();
    await press('Lesson 1: First, up next');
    expect(writes.mock.calls.filter(([key]) => key === 'last_lesson')).toEqual([
      ['last_lesson', { id: 201, title: 'First' }],
    ]);
  });

  test('opening A and then B keeps B', async () => {
    const { engine } = await showCourse();
    await press('Lesson 1: First, up next');
    await goBack();
    await press('Lesson 2: Second');
    expect(engine.prefs.values['last_lesson']).toEqual({ id: 202, title: 'Second' });
  });
});

describe('LessonScreen next lesson', () => {
  // Columns: the lesson, how it is opened, the label expected and the listings the page may ask
  // for. Lesson 209 has no course code, so it must neither request a list nor borrow a Next from
  // the course already listed.
  test.each([
    ['the first of the listed course', 201, { courseListed: true }, 'Next: Second', 0],
    ['the last of the listed course', 203, { courseListed: true }, null, 0],
    ['a lesson of no course while a course is listed', 209, { courseListed: true }, null, 0],
    ['a lesson with a course code, its course not listed yet', 201, {}, 'Next: Second', 1],
    ['the last lesson loaded from its course', 203, {}, null, 1],
    ['a lesson without course code', 209, {}, null, 0],
  ])('%s', async (_name, id, opening, next, loads) => {
    const { lessonLoads } = await showLesson(id, opening);
    // Shows that the lesson page is open, so a missing Next cannot pass merely because another
    // page is on screen.
    expect(screen.getByRole('heading', { name: 'Lesson' })).toBeTruthy();
    expect(nextButton()?.props.children ?? null).toBe(next);
    expect(lessonLoads()).toBe(loads);
  });

  test('Next is the filled main action of the page', async () => {
    const { engine } = await showLesson(201, { courseListed: true });
    const { colors } = learningTheme(engine.config.branding, 'light');
    expect(screen.getByText('Next: Second')).toHaveStyle({ color: colors.onPrimary });
  });

  // Each Next replaces the lesson in the stack, so course, 201, 202, 203 is never more than one
  // lesson deep and a single Back reaches the course. Pushed pages would leave lesson 202 showing
  // instead.
  test('Next replaces the page: twice from lesson 1 and Back returns to the course', async () => {
    const { listingsOf } = await showCourse();
    await press('Lesson 1: First, up next');
    await press('Next: Second');
    expect(screen.getByText('Second')).toBeTruthy();
    await press('Next: Third');
    expect(screen.getByText('Third')).toBeTruthy();
    expect(nextButton()).toBeNull();
    await goBack();
    expect(screen.getByRole('heading', { name: 'Course' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Lesson' })).toBeNull();
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(1);
    // The one listing is the course page's own; all three lesson pages read from it.
    expect(listingsOf('lessons')).toBe(1);
  });
});

describe('LessonScreen after the last lesson', () => {
  // One question with the course's code is enough for the course to count as having a quiz.
  const quizQuestion = makeItem(301, {
    type: 'questions',
    title: 'Which tag makes a link?',
    data: { course_code: CODE, option_a: '<a>', option_b: '<p>', answer: 'A' },
  });

  async function lastLesson(items: readonly ContentItem[], { fromCourse }: { fromCourse: boolean }) {
    const platform = makeEngine({ config: makeConfig(), answers: platformOf([course, ...listed, ...items]) });
    if (fromCourse) {
      await renderApp('course/101', platform);
      await press('Lesson 3: Third');
    } else {
      await renderApp('lesson/203', platform);
    }
    // The button after the last lesson waits for a further load of the course and its questions,
    // which starts only once the lesson is known to be the last.
    await settle();
    return platform;
  }

  test('with a quiz, the last lesson leads on to it', async () => {
    await lastLesson([quizQuestion], { fromCourse: true });
    expect(nextButton()).toBeNull();
    await press('Self-check quiz');
    expect(appNavigation.getCurrentRoute()).toMatchObject({ name: 'Quiz', params: { courseId: 101 } });
  });

  // Both ways end two routes deep: from the course page the lesson is popped off, and from an
  // address the course takes the lesson's place. Pushing the course would add a route and fail the
  // depth.
  test.each([
    ['opened from the course page goes back to it', true, 2],
    ['opened by its address opens the course in its place', false, 2],
  ])('without a quiz, the last lesson %s', async (_case, fromCourse, depth) => {
    await lastLesson([], { fromCourse });
    expect(screen.queryByText('Self-check quiz')).toBeNull();
    await press('Back to the course');
    expect(appNavigation.getCurrentRoute()).toMatchObject({ name: 'Course', params: { id: 101 } });
    expect(appNavigation.getRootState()?.routes).toHaveLength(depth);
  });

  // The quiz question is on the platform here, so the quiz button is absent because 202 is not the
  // last lesson, not for want of a quiz.
  test('a lesson that is not the last offers Next and nothing else', async () => {
    await renderApp('lesson/202', makeEngine({ config: makeConfig(), answers: platformOf([course, ...listed, quizQuestion]) }));
    await settle();
    expect(screen.getByText('Next: Third')).toBeTruthy();
    expect(screen.queryByText('Self-check quiz')).toBeNull();
    expect(screen.queryByText('Back to the course')).toBeNull();
  });
});

describe('LessonScreen link button', () => {
  // The page falls back to "Watch video" only without a lessons definition; a definition lacking
  // `link_label` already brings "Open link" with it.
  test.each([
    ['a definition with its own label', 'Play the recording', { lessons: { link_label: 'Play the recording' } }],
    ['a definition without a link label', 'Open link', { lessons: { label: 'Lesson' } }],
    ['no lessons definition', 'Watch video', {}],
  ])('with %s the button reads %p and opens the trimmed link', async (_name, label, types) => {
    const withLink = lesson(210, 'Video', {}, { external_url: '  https://video.example/1  ' });
    const platform = makeEngine({ config: makeConfig({ content_types: types }), answers: platformOf([withLink]) });
    await renderApp('lesson/210', platform);
    await press(label);
    expect(platform.launcher).toHaveBeenCalledWith('https://video.example/1');
  });

  test('a link of spaces only shows no button', async () => {
    const blank = lesson(211, 'Reading', {}, { external_url: '   ' });
    const platform = makeEngine({ config: makeConfig(), answers: platformOf([blank]) });
    await renderApp('lesson/211', platform);
    // The title is checked first, so the missing button is judged on a loaded page.
    expect(screen.getByText('Reading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Watch video' })).toBeNull();
  });
});

describe('LessonScreen done switch', () => {
  test('marks and unmarks the lesson, and follows changes made elsewhere', async () => {
    const { engine } = await showLesson(201);
    const checklist = engine.checklist('lessons_done');
    // Looked up anew on each call, so every check reads the switch as it is drawn at that moment.
    const toggle = () => screen.getByRole('switch', { name: 'I have finished this lesson' });
    expect(toggle()).not.toBeChecked();
    await act(async () => {
      fireEvent(toggle(), 'valueChange', true);
    });
    expect(checklist.contains(201)).toBe(true);
    expect(toggle()).toBeChecked();
    // Set past the switch: the row keeps no state of its own and must redraw from the checklist.
    await act(() => checklist.set(201, false));
    expect(toggle()).not.toBeChecked();
  });
});

describe('LessonScreen opened after its course was listed', () => {
  test.each([
    ['cannot reach the platform', 'Second', new TypeError('offline')],
    ['answers with a newer copy', 'Second, revised', { id: 202, type: 'lessons', title: 'Second, revised', data: { course_code: CODE, position: 2 } }],
  ] as const)('draws the listed lesson and its Next at once; when its own load %s it shows %p', async (_name, title, own) => {
    const listing = platformOf([course, ...listed]);
    // Only the lesson's own request gets the special answer, an error or a newer copy; the rest
    // are served from the fixtures.
    const platform = makeEngine({ answers: (request) => (request.path === 'content/202' ? own : listing(request)) });
    await renderApp('', platform);
    await listCourse(platform);
    await act(async () => appNavigation.navigate('Lesson', { id: 202 }));
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Next: Third')).toBeTruthy();
    // The listed copy does not spare the page its own load: 202 is still requested, exactly once,
    // while the lessons are not listed again.
    expect(platform.asked('content/202')).toHaveLength(1);
    expect(platform.listingsOf('lessons')).toBe(1);
  });
});
