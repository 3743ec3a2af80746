/*
 * Drives the quiz through the app's navigation, from a small course page to the questions, the
 * score and back. `shownApp` either fills the item store before rendering or leaves it empty, so
 * that the quiz has to load by its address. `openedQuiz` builds on it by pressing the button, and
 * `answer` or `pick` then work through the questions. The tests read the outcome from the screen,
 * from recorded focus events, from the requests sent and from the stored preferences.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { openQuiz, useAppNavigation } from '../../app/navigation';
import { makeEngine, platformOf } from '../../test_kit/make_engine';
import { press, renderScreen, settle } from '../../test_kit/render';
import { testTheme } from '../../test_kit/test_theme';
import { ContentItem, ContentPage } from '../../velmora_api_client/content';
import { courseQuestions } from '../courses/course_path';
import { NOT_FOUND_TEXT } from '../../velmora_common/app';
import type { Engine } from '../../velmora_common/services';

/**
 * Id 7 reappears in the stored key `quiz_best_7`, and the code DB1 links the questions below to
 * this course.
 */
const course = ContentItem.fromJson({ id: 7, type: 'courses', title: 'Data basics', data: { course_code: 'DB1' } });

/** A question whose options are Four, Seven and Nine; `answer` names the right one. */
function question(id: number, answer = 'A', excerpt: string | null = null): ContentItem {
  return ContentItem.fromJson({
    id,
    type: 'questions',
    title: `Question text ${id}`,
    excerpt,
    data: { course_code: 'DB1', option_a: 'Four', option_b: 'Seven', option_c: 'Nine', answer },
  });
}

function CoursePage(): ReactElement {
  const navigation = useAppNavigation();
  return <Button onPress={() => openQuiz(navigation, course.id)}>Open the quiz</Button>;
}

/**
 * A course page that opens the quiz, with the app's quiz page above it. With `items`, the run
 * already holds the course and has listed `items` as its questions, as the course page leaves them.
 */
async function shownApp(engine: Engine, items: readonly ContentItem[] | null) {
  if (items !== null) {
    engine.items.put([course]);
    // The prepared answer serves a single call. `courseQuestions` is awaited straight after and
    // uses it up before anything renders, so later calls to `content` do not get this page.
    jest.spyOn(engine.api, 'content').mockResolvedValueOnce(new ContentPage(items, 1, 1));
    await courseQuestions(engine.items, 'DB1');
  }
  const { navigation } = renderScreen(<CoursePage />, { engine, theme: testTheme });
  await settle();
  // Returned for tests that go to the quiz by its address instead of through the button.
  return navigation;
}

/** The quiz opened from the course page below it, as the app does. */
async function openedQuiz(engine: Engine, items: readonly ContentItem[]) {
  await shownApp(engine, items);
  fireEvent.press(screen.getByText('Open the quiz'));
  await settle();
}

/** Answers every question, right where `rights` says so (every question's answer is A). */
async function answer(rights: readonly boolean[]) {
  for (const right of rights) {
    fireEvent.press(screen.getByLabelText(right ? 'A: Four' : 'B: Seven'));
    // The button reads "See my score" on the last question and "Next question" before it, so one
    // pattern serves a quiz of any length.
    fireEvent.press(screen.getByText(/^(Next question|See my score)$/));
  }
  // Settling once at the end lets the result page finish its work, including saving the best
  // score, before a test reads the store.
  await settle();
}

/** Picks an option and lets its result icons finish loading their font. */
async function pick(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
}

/**
 * The style may be a nested array, so it is flattened to read the background colour that finally
 * applies.
 */
function tintOf(letter: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(`option-${letter}`).props.style).backgroundColor;
}

/**
 * Reads the raw stored text rather than `engine.prefs`, so a value counts once it has been written
 * to the store. The result is undefined both when no preferences were stored and when this course
 * has no best score.
 */
function storedBest(store: { entries: Map<string, string> }): unknown {
  const text = store.entries.get('prefs_academy');
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>)['quiz_best_7'];
}

describe('QuizScreen questions', () => {
  it('counts a one-question quiz as 1 of 1 and offers the score after the choice', async () => {
    // The blanks around the excerpt check that the explanation is shown trimmed.
    await openedQuiz(makeEngine().engine, [question(1, 'A', '  Four is the one.  ')]);
    expect(screen.getByText('Self-check')).toBeTruthy();
    expect(screen.getByText('Question 1 of 1')).toBeTruthy();
    expect(screen.getByText('Question text 1')).toBeTruthy();
    // The way on is missing until a choice is made, matching `QuizRun.next`, which does not leave
    // an unanswered question.
    expect(screen.queryByText('See my score')).toBeNull();
    await pick('A: Four');
    expect(screen.getByText('Correct!')).toBeTruthy();
    expect(screen.getByText('Four is the one.')).toBeTruthy();
    expect(screen.getByTestId('right-A')).toBeTruthy();
    expect(tintOf('A')).toBe(testTheme.components.answers.right.container);
    fireEvent.press(screen.getByText('See my score'));
    await settle();
    expect(screen.getByText('You scored 1 out of 1')).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();
    // Queries can skip elements hidden from screen readers; this option makes the lookup cover
    // them too.
    expect(screen.getByTestId('result-trophy', { includeHiddenElements: true })).toBeTruthy();
  });

  it('tints a wrong choice, marks the right one and names its letter', async () => {
    await openedQuiz(makeEngine().engine, [question(1, 'B'), question(2)]);
    await pick('C: Nine');
    expect(screen.getByText('Not quite. The answer is B.')).toBeTruthy();
    // The answer is B and the choice C, so B takes the right tint, C the wrong one, and the
    // untouched A keeps the plain surface colour.
    expect([tintOf('A'), tintOf('B'), tintOf('C')]).toEqual([
      testTheme.colors.surface,
      testTheme.components.answers.right.container,
      testTheme.components.answers.wrong.container,
    ]);
    expect(screen.getByTestId('wrong-C')).toBeTruthy();
    expect(screen.queryByTestId('right-A')).toBeNull();
    expect(screen.queryByTestId('wrong-A')).toBeNull();

    // Pressing the right option after a wrong choice must change nothing, because the run keeps
    // the first choice.
    await pick('B: Seven');
    expect(screen.getByText('Not quite. The answer is B.')).toBeTruthy();
    expect(tintOf('C')).toBe(testTheme.components.answers.wrong.container);

    fireEvent.press(screen.getByText('Next question'));
    expect(screen.getByText('Question 2 of 2')).toBeTruthy();
    expect(screen.queryByText(/Not quite/)).toBeNull();
  });

  it('scores two right of three as 67%', async () => {
    await openedQuiz(makeEngine().engine, [question(1), question(2), question(3)]);
    // Two of three is 66.67 before rounding, hence 67%.
    await answer([true, false, true]);
    expect(screen.getByText('You scored 2 out of 3')).toBeTruthy();
    expect(screen.getByText('67%')).toBeTruthy();
    expect(screen.getByText('This is practice only. Your score stays on this phone.')).toBeTruthy();
  });

  it('says so when no item can be asked', async () => {
    // With a single option the item gives no question, so `runFrom` has nothing to ask and answers
    // null.
    const broken = ContentItem.fromJson({ id: 9, type: 'questions', title: 'Half a question', data: { course_code: 'DB1', option_a: 'Yes' } });
    await openedQuiz(makeEngine().engine, [broken]);
    expect(screen.getByText('These questions are not ready to use yet.')).toBeTruthy();
    expect(screen.queryByText(/^Question \d/)).toBeNull();
  });
});

describe('QuizScreen as a screen reader follows it', () => {
  // The pattern matches the end of the label, so the same lookup works whatever the current count
  // is.
  const answeredLabel = () => screen.getByLabelText(/ of \d+ answered$/).props.accessibilityLabel;
  const feedbackRegion = () => screen.getByTestId('quiz-feedback');

  it('the question is a section heading, and the bar counts an answer as soon as it is given', async () => {
    await openedQuiz(makeEngine().engine, [question(1), question(2)]);
    expect(screen.getByRole('heading', { name: 'Question text 1' }).props['aria-level']).toBe(2);
    expect(answeredLabel()).toBe('0 of 2 answered');
    await pick('A: Four');
    expect(answeredLabel()).toBe('1 of 2 answered');
    fireEvent.press(screen.getByText('Next question'));
    await settle();
    // Moving on does not raise the count: the answer to question 1 is already included and
    // question 2 is still open. A bar based on the question number would read 2 here.
    expect(answeredLabel()).toBe('1 of 2 answered');
  });

  it.each([
    ['a right answer', 'A: Four', 'Correct!'],
    ['a wrong answer', 'C: Nine', 'Not quite. The answer is A.'],
  ])('the feedback on %s arrives in a polite live region that was there before it', async (_case, option, feedback) => {
    await openedQuiz(makeEngine().engine, [question(1), question(2)]);
    // Screen readers announce changes inside a live region they already know. A region mounted
    // together with its text may stay silent, so it is checked before the choice as well as after.
    expect(feedbackRegion().props['aria-live']).toBe('polite');
    expect(screen.queryByText(feedback)).toBeNull();
    await pick(option);
    expect(screen.getByText(feedback)).toBeTruthy();
    expect(feedbackRegion().props['aria-live']).toBe('polite');
    expect(feedbackRegion()).toContainElement(screen.getByText(feedback));
  });

  it('the focus goes from an answer to the way on, then to the next question, then to the score', async () => {
    // The function is already a mock in this test setup; `jest.mocked` just gives it the mock's
    // type.
    const focus = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    await openedQuiz(makeEngine().engine, [question(1), question(2)]);
    const focused: unknown[] = [];
    // Recording starts after the quiz has opened, so focus events from opening it are not counted.
    focus.mockImplementation((target, type) => {
      if (type === 'focus') focused.push(target);
    });
    // The steps are functions so that each runs inside the loop, with the running total noted
    // right after it.
    const steps: [string, () => unknown][] = [
      ['an answer', () => pick('A: Four')],
      ['Next question', () => press('Next question')],
      ['the last answer', () => pick('B: Seven')],
      ['See my score', () => press('See my score')],
    ];
    const counts: Record<string, number> = {};
    for (const [step, take] of steps) {
      await take();
      counts[step] = focused.length;
    }
    // The totals are cumulative: a rise of one per step means each step moved the focus exactly
    // once. A step that moved it twice would push up its own number and those after it.
    expect(counts).toEqual({ 'an answer': 1, 'Next question': 2, 'the last answer': 3, 'See my score': 4 });
  });
});

describe('QuizScreen best score', () => {
  // `fiveWith(3)` gives three true and then two false, which is 60% of a five-question quiz.
  const fiveWith = (right: number) => Array.from({ length: 5 }, (_, i) => i < right);

  it.each([
    { name: 'a lower run shows the best and keeps it', rights: fiveWith(3), percent: '60%', line: true, stored: 80 },
    { name: 'a higher run hides the line and stores it', rights: [...fiveWith(5), ...fiveWith(4)], percent: '90%', line: false, stored: 90 },
    { name: 'an equal run hides the line', rights: fiveWith(4), percent: '80%', line: false, stored: 80 },
  ])('with 80 stored, $name', async ({ rights, percent, line, stored }) => {
    const { engine, store } = makeEngine();
    // The old best is stored before the spy is attached, so this write is not among the calls
    // counted at the end.
    await act(() => engine.prefs.set('quiz_best_7', 80));
    const set = jest.spyOn(engine.prefs, 'set');
    // One question is made for each planned answer, all with A as the right letter, as `answer`
    // expects.
    await openedQuiz(engine, rights.map((_, i) => question(i + 1)));
    await answer(rights);
    expect(screen.getByText(percent)).toBeTruthy();
    // The line appears when the stored best is above this run: 80 against 60 shows it, 80 against
    // 80 does not.
    expect(screen.queryByText('Your best so far: 80%') !== null).toBe(line);
    expect(storedBest(store)).toBe(stored);
    // Lower and equal runs must not write at all; checking the stored value alone would not notice
    // 80 being written over 80.
    expect(set).toHaveBeenCalledTimes(stored === 80 ? 0 : 1);
  });

  it('stores a first 0%, then a second 0% after "Try again" shows no best line', async () => {
    const { engine, store } = makeEngine();
    await openedQuiz(engine, [question(1), question(2)]);
    await answer([false, false]);
    expect(screen.getByTestId('result-replay', { includeHiddenElements: true })).toBeTruthy();
    // A stored 0 differs from undefined, so a first run with nothing right still has to be saved.
    // Treating 0 as "no score yet" would break this.
    expect(storedBest(store)).toBe(0);

    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText('Question 1 of 2')).toBeTruthy();
    await answer([false, false]);
    expect(screen.getByText('0%')).toBeTruthy();
    // The second 0% equals the stored one, and an equal best shows no line.
    expect(screen.queryByText(/Your best so far/)).toBeNull();
    expect(storedBest(store)).toBe(0);
  });

  it('saves every finished run, also after "Try again"', async () => {
    const { engine, store } = makeEngine();
    await openedQuiz(engine, [question(1), question(2)]);
    // This run stores 50. The second reaches 100, which gets into the store only if saving happens
    // again after the restart.
    await answer([true, false]);
    fireEvent.press(screen.getByText('Try again'));
    await answer([true, true]);
    expect(storedBest(store)).toBe(100);
  });

  it('stores nothing when the quiz is left before the end', async () => {
    const { engine, store } = makeEngine();
    await openedQuiz(engine, [question(1), question(2)]);
    // One of two questions is answered, so the run has a score but is not finished when the page
    // is left.
    fireEvent.press(screen.getByLabelText('A: Four'));
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(screen.getByText('Open the quiz')).toBeTruthy();
    expect(storedBest(store)).toBeUndefined();
  });
});

describe('QuizPage', () => {
  it('returns to the course from the result', async () => {
    await openedQuiz(makeEngine().engine, [question(1)]);
    await answer([true]);
    fireEvent.press(screen.getByText('Back to the course'));
    await settle();
    expect(screen.getByText('Open the quiz')).toBeTruthy();
  });

  it('opened by the address of a course the platform does not have, says it is not available', async () => {
    // The platform knows course 7 but not 999, and passing null below leaves the item store
    // unseeded, so the quiz page has to ask for the course.
    const { engine } = makeEngine({ answers: platformOf([course]) });
    const navigation = await shownApp(engine, null);
    act(() => navigation.navigate('Quiz', { courseId: 999 }));
    await settle();
    expect(screen.getByText(NOT_FOUND_TEXT)).toBeTruthy();
    // A missing course and a failed connection have separate messages; the reader should not be
    // told to check a connection that works.
    expect(screen.queryByText('Could not load. Check your connection.')).toBeNull();
  });

  it('opened by its address loads the course and its usable questions, and still goes back', async () => {
    // Called with empty data, this gives a question in the course but without options, which the
    // quiz has to leave out.
    const inCourse = (id: number, data: Record<string, string>) =>
      ContentItem.fromJson({ id, type: 'questions', title: `Question text ${id}`, data: { course_code: 'DB1', ...data } });
    const usable = inCourse(1, { option_a: 'Four', option_b: 'Seven', answer: 'A' });
    const { engine, asked } = makeEngine({ answers: platformOf([course, usable, inCourse(2, {})]) });
    const navigation = await shownApp(engine, null);
    act(() => navigation.navigate('Quiz', { courseId: 7 }));
    await settle();
    expect(asked('content/7')).toHaveLength(1);
    // Exactly one list request is expected, filtered by type and course code. `objectContaining`
    // lets it carry further parameters, such as a page number.
    expect(asked('content').map((request) => request.query)).toEqual([
      expect.objectContaining({ type: 'questions', 'extra[course_code]': 'DB1' }),
    ]);
    expect(screen.getByText('Self-check')).toBeTruthy();
    // The platform holds two questions for the course, so "1 of 1" shows that the one without
    // options was dropped before counting.
    expect(screen.getByText('Question 1 of 1')).toBeTruthy();
    // The course page was rendered first and stays below the quiz, so Back has somewhere to return
    // to even though the button was not used.
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(screen.getByText('Open the quiz')).toBeTruthy();
  });
});
