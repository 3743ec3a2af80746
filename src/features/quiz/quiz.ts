import type { ContentItem } from '../../velmora_api_client/content';

export const LETTERS = ['A', 'B', 'C', 'D'] as const;
export type Letter = (typeof LETTERS)[number];

/** One multiple-choice question with two to four options; the answer is always one of them. */
export class QuizQuestion {
  private constructor(
    readonly prompt: string,
    readonly options: ReadonlyMap<Letter, string>,
    readonly answer: Letter,
    readonly explanation: string | null,
  ) {
    Object.freeze(this);
  }

  /** The question an item of type "questions" carries, or null when it cannot be asked. */
  static from(item: ContentItem): QuizQuestion | null {
    const options = new Map<Letter, string>();
    for (const letter of LETTERS) {
      // Options keep their own letters: a gap at B leaves A and C, not A and B.
      const text = item.extra(`option_${letter.toLowerCase()}`);
      if (text !== '') options.set(letter, text);
    }
    const answer = item.extra('answer').toUpperCase();
    if (options.size < 2 || !isLetter(answer) || !options.has(answer)) return null;
    const explanation = item.excerpt?.trim() ?? '';
    return new QuizQuestion(item.title, options, answer, explanation === '' ? null : explanation);
  }
}

function isLetter(text: string): text is Letter {
  return (LETTERS as readonly string[]).includes(text);
}

/** One pass through the questions: each is answered once, right or wrong, and cannot be skipped. */
export class QuizRun {
  private _index = 0;
  private _score = 0;
  private _chosen: Letter | null = null;

  constructor(readonly questions: readonly QuizQuestion[]) {}

  get index(): number {
    return this._index;
  }

  get score(): number {
    return this._score;
  }

  /** The letter chosen for the current question, null while it is unanswered. */
  get chosen(): Letter | null {
    return this._chosen;
  }

  get finished(): boolean {
    return this._index >= this.questions.length;
  }

  /** The current question; null once the run is finished. */
  get current(): QuizQuestion | null {
    return this.questions[this._index] ?? null;
  }

  /** Records the first choice for the current question; later choices and unknown letters are ignored. */
  choose(letter: string): void {
    const question = this.current;
    if (question === null || this._chosen !== null) return;
    if (!isLetter(letter) || !question.options.has(letter)) return;
    this._chosen = letter;
    if (letter === question.answer) this._score += 1;
  }

  /** Moves on from an answered question; an unanswered one stays. */
  next(): void {
    if (this._chosen === null) return;
    this._index += 1;
    this._chosen = null;
  }

  /** The score as a whole percentage, halves rounded away from zero. */
  get percent(): number {
    if (this.questions.length === 0) return 0;
    const exact = (this._score * 100) / this.questions.length;
    return Math.sign(exact) * Math.round(Math.abs(exact));
  }
}

/** A fresh run over the usable questions among `items`, or null when none can be asked. */
export function runFrom(items: readonly ContentItem[]): QuizRun | null {
  const questions = items.map((item) => QuizQuestion.from(item)).filter((q): q is QuizQuestion => q !== null);
  return questions.length === 0 ? null : new QuizRun(questions);
}

/** The items a question can be built from, in their order: what a course's quiz asks. */
export function usableQuestions(items: readonly ContentItem[]): ContentItem[] {
  return items.filter((item) => QuizQuestion.from(item) !== null);
}
