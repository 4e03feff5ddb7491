/**
 * Live search over a list of questions: a question matches when its text or one of its four
 * answers contains the query, ignoring case and the difference between "ё" and "е". The
 * question's number is not searched.
 *
 * Lower-casing a bank of thousands of questions takes far longer than scanning it, so a
 * `QuestionSearchIndex` folds every question's texts once, in slices between frames, and each
 * keystroke only scans the folded texts — and only the previous matches when the query grew.
 */
import type { Question } from '../../models/Question';

/** Lower case with every "ё" as "е": the form in which texts and queries are compared. */
export function foldSearchText(text: string): string {
  // Split and joined rather than replaced: the engine keeps a replaced text as a chain of pieces
  // until it is first searched, and joining those of a whole bank fell on the first key press.
  return text.toLowerCase().split('ё').join('е');
}

/** The search field's text as it is looked for: without white space at the ends, folded. */
export function normalizeSearchQuery(text: string): string {
  return foldSearchText(text.trim());
}

// Joins a question's five texts into one. A search field holds one line, so a query never
// contains a line break and cannot match across two texts.
const SEPARATOR = '\n';

/** The folded texts of a question, joined: what its matching scans. */
export function getFoldedQuestionText(question: Question): string {
  return foldSearchText(
    question.text +
      SEPARATOR +
      question.answer1 +
      SEPARATOR +
      question.answer2 +
      SEPARATOR +
      question.answer3 +
      SEPARATOR +
      question.answer4,
  );
}

/** How many questions one background slice folds: a few milliseconds of work on a slow phone. */
const SLICE = 400;

export class QuestionSearchIndex {
  private readonly folded: string[] = [];
  private lastQuery = '';
  private lastMatches: number[] | null = null;
  private lastResult: readonly Question[] = [];

  constructor(readonly questions: readonly Question[]) {}

  /** Whether every question is folded. */
  get isBuilt(): boolean {
    return this.folded.length === this.questions.length;
  }

  /** Folds the next slice of questions; false once every question is folded. */
  buildSlice(size = SLICE): boolean {
    const end = Math.min(this.questions.length, this.folded.length + size);
    for (let i = this.folded.length; i < end; i++) this.folded.push(getFoldedQuestionText(this.questions[i]));
    return !this.isBuilt;
  }

  /** The folded texts, in question order, folding what is still missing. */
  foldedTexts(): readonly string[] {
    this.buildSlice(this.questions.length);
    return this.folded;
  }

  /**
   * The questions matching the search field's `text`, in the given order; every question for
   * an empty query. The same query (say, after a space typed at its end) gives the same list.
   */
  search(text: string): readonly Question[] {
    const query = normalizeSearchQuery(text);
    if (query === '') return this.questions;
    if (this.lastMatches !== null && query === this.lastQuery) return this.lastResult;
    const texts = this.foldedTexts();
    // Whatever contains the longer query contains the shorter one: only its matches can match.
    const candidates = this.lastMatches !== null && query.includes(this.lastQuery) ? this.lastMatches : null;
    const matches: number[] = [];
    if (candidates === null) {
      for (let i = 0; i < texts.length; i++) if (texts[i].includes(query)) matches.push(i);
    } else {
      for (const i of candidates) if (texts[i].includes(query)) matches.push(i);
    }
    this.lastQuery = query;
    // The matches are a part of the candidates: as many means the same, and the list is kept,
    // so a letter that changes nothing redraws nothing.
    if (candidates !== null && matches.length === candidates.length) return this.lastResult;
    this.lastMatches = matches;
    this.lastResult = matches.map((i) => this.questions[i]);
    return this.lastResult;
  }
}
