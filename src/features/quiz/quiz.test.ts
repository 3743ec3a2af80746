/*
 * Checks the quiz rules without a screen: which content items become questions, how a run takes
 * choices and moves on, and how its percentage is rounded. Items are built from JSON by
 * `questionItem`, and `asked` turns them into questions for the run tests. A run is driven by
 * alternating `choose` and `next`, since `next` does nothing until a choice is recorded.
 */
import { ContentItem } from '../../velmora_api_client/content';
import type { JsonObject } from '../../velmora_api_client/json';
import { QuizQuestion, QuizRun, runFrom } from './quiz';

/**
 * `extra` is spread last, so a test can replace the title or add an excerpt.
 */
function questionItem(data: JsonObject, extra: JsonObject = {}): ContentItem {
  return ContentItem.fromJson({ id: 1, type: 'questions', title: 'Which is a prime?', data, ...extra });
}

/**
 * Option D is left out on purpose for the tests: "D" is a valid letter that names no option here.
 */
const abc: JsonObject = { option_a: '4', option_b: '7', option_c: '9', answer: 'B' };

/** A usable question whose right answer is `answer`. */
function asked(answer: string): QuizQuestion {
  const question = QuizQuestion.from(questionItem({ ...abc, answer }));
  // `from` answers null for unusable data, so `asked('D')` would stop here with a clear message
  // instead of failing later inside a run.
  if (question === null) throw new Error('fixture question is unusable');
  return question;
}

describe('QuizQuestion.from', () => {
  it('keeps the letters of the filled options and reads the answer in either case', () => {
    // `from` upper-cases the answer but does not trim it, so " c " becoming "C" also depends on
    // `extra` returning trimmed text.
    const question = QuizQuestion.from(questionItem({ option_a: 'Lagos', option_c: 'Abuja', answer: ' c ' }));
    expect(question && [...question.options]).toEqual([
      ['A', 'Lagos'],
      ['C', 'Abuja'],
    ]);
    expect(question?.answer).toBe('C');
    expect(question?.prompt).toBe('Which is a prime?');
  });

  it('uses the text form of numbers and leaves out blank options', () => {
    const question = QuizQuestion.from(questionItem({ option_a: 12, option_b: '   ', option_c: ' 13 ', option_d: null, answer: 'a' }));
    expect(question && [...question.options]).toEqual([
      ['A', '12'],
      ['C', '13'],
    ]);
  });

  // The rows reach each of the three refusals in `from`: too few options, an answer outside A to
  // D, and a letter whose option is empty. "AB" is refused because the letter must equal a list
  // entry, not merely occur within "ABCD".
  it.each<{ name: string; data: JsonObject }>([
    { name: 'only one option', data: { option_a: 'Yes', answer: 'A' } },
    { name: 'the answer E', data: { ...abc, answer: 'E' } },
    { name: 'an answer naming an empty option', data: { ...abc, answer: 'D' } },
    { name: 'an answer naming a blank option', data: { ...abc, option_b: ' ', answer: 'B' } },
    { name: 'no answer', data: { option_a: '4', option_b: '7' } },
    { name: 'a word as answer', data: { ...abc, answer: 'AB' } },
  ])('gives no question for $name', ({ data }) => {
    expect(QuizQuestion.from(questionItem(data))).toBeNull();
  });

  it.each([
    { excerpt: '  Seven has no divisors but 1 and itself.  ', explanation: 'Seven has no divisors but 1 and itself.' },
    { excerpt: '   ', explanation: null },
    { excerpt: null, explanation: null },
  ])('reads the explanation from the excerpt $excerpt', ({ excerpt, explanation }) => {
    // If no question were built, `?.` would give undefined, which `toBe(null)` rejects, so the
    // null rows cannot pass by accident.
    expect(QuizQuestion.from(questionItem(abc, { excerpt }))?.explanation).toBe(explanation);
  });

  it('cannot be changed once built', () => {
    const question = asked('B');
    // `Object.assign` throws when it writes to a frozen object's property, which makes the freeze
    // in the constructor observable.
    expect(() => Object.assign(question, { answer: 'A' })).toThrow(TypeError);
  });
});

describe('QuizRun', () => {
  it('does not move on before a choice', () => {
    const run = new QuizRun([asked('B'), asked('A')]);
    run.next();
    expect([run.index, run.score, run.chosen]).toEqual([0, 0, null]);
  });

  it('counts only the first choice for a question', () => {
    const run = new QuizRun([asked('B'), asked('A')]);
    run.choose('B');
    // Repeating the right letter would raise the score to 2 if `choose` did not return once a
    // choice is held.
    run.choose('B');
    run.choose('A');
    expect([run.chosen, run.score]).toEqual(['B', 1]);
    run.next();
    expect([run.index, run.chosen]).toEqual([1, null]);
  });

  // "D" is a letter without an option, "E" and the empty string are no letters, and "b" fails
  // because `choose` does not change case as `from` does for answers.
  it.each(['D', 'E', 'b', ''])('ignores the letter %j that is no option', (letter) => {
    const run = new QuizRun([asked('B')]);
    run.choose(letter);
    expect(run.chosen).toBeNull();
  });

  it('finishes after the last answered question and ignores choices then', () => {
    const run = new QuizRun([asked('A')]);
    run.choose('C');
    run.next();
    // After `next` the index equals the length, so there is no current question. "A" would have
    // been right, so a score of 0 shows that the late choice was dropped.
    run.choose('A');
    expect([run.finished, run.index, run.score, run.chosen]).toEqual([true, 1, 0, null]);
  });

  // The eighths land on halves: 1 of 8 is 12.5 and becomes 13, 7 of 8 is 87.5 and becomes 88.
  it.each([
    { right: 1, of: 3, percent: 33 },
    { right: 2, of: 3, percent: 67 },
    { right: 1, of: 8, percent: 13 },
    { right: 7, of: 8, percent: 88 },
    { right: 0, of: 4, percent: 0 },
    { right: 4, of: 4, percent: 100 },
  ])('gives $percent% for $right right of $of', ({ right, of, percent }) => {
    const run = new QuizRun(Array.from({ length: of }, () => asked('A')));
    for (let i = 0; i < of; i += 1) {
      // The first `right` questions get the correct letter and the rest a wrong but existing
      // option; an unknown letter would leave the run stuck.
      run.choose(i < right ? 'A' : 'B');
      run.next();
    }
    expect(run.percent).toBe(percent);
  });
});

describe('runFrom', () => {
  it('starts over the usable items in their order', () => {
    const run = runFrom([
      questionItem({ ...abc, answer: 'C' }, { title: 'First' }),
      questionItem({ option_a: 'only' }, { title: 'Broken' }),
      questionItem(abc, { title: 'Second' }),
    ]);
    expect(run?.questions.map((q) => q.prompt)).toEqual(['First', 'Second']);
    expect([run?.index, run?.score, run?.chosen]).toEqual([0, 0, null]);
  });

  // An empty list and a list of unusable items both give null, so callers never receive a run from
  // `runFrom` that is finished before it starts.
  it.each([{ items: [] }, { items: [questionItem({ option_a: 'only', answer: 'A' })] }])(
    'gives none without a usable item',
    ({ items }) => {
      expect(runFrom(items)).toBeNull();
    },
  );
});
