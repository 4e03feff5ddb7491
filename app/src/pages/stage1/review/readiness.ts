/**
 * How ready the user is for the 80-question test, from the last answer to each question of
 * the bank: the shares answered and answered right, and the expected score of a random test.
 */
import type { Question } from '../../../models/Question';
import type { QuestionStat } from '../../../models/QuestionStat';
import { MAX_RUN_SIZE } from '../questionSelection';
import { roundHalfAwayFromZero } from '../trainingRules';

/** A question never seen is answered right by chance: one of four answers. */
export const CHANCE = 1 / 4;

/** The real test is passed with 70 % of its answers right. */
export const PASS_PERCENT = 70;

export interface Readiness {
  bankSize: number;
  /** Questions of the bank answered at least once. */
  answered: number;
  /** Questions of the bank whose last answer was right. */
  rightAtLast: number;
  /** Expected right answers in a test of 80 random questions (of the whole bank when smaller). */
  expectedRight: number;
  /** `expectedRight` rounded to a whole answer, as the user is told it. */
  expectedRightRounded: number;
  testSize: number;
  /** Whether the rounded estimate reaches 70 % of the test. */
  passes: boolean;
}

/**
 * Whether the last answer to the question was wrong. A run writes one time to every record
 * it touches, so the last mistake falls on the last answer exactly when the last run's
 * answer was wrong.
 */
export function isLastAnswerWrong(stat: QuestionStat): boolean {
  return stat.wrongCount > 0 && stat.lastWrongAtEpochMs >= stat.lastSeenAtEpochMs;
}

/** The fewest right answers that pass a test of `testSize` questions: 56 of 80. */
export function getPassMark(testSize: number): number {
  return Math.ceil((PASS_PERCENT * testSize) / 100);
}

/**
 * The readiness of a bank: a question answered right last time counts 1, answered wrongly
 * 0, never answered 1/4; the test's expected score is its size times the mean over the
 * bank, as every question is equally likely to be drawn. Statistics of questions no longer
 * in the bank are ignored; an empty bank is ready for nothing.
 */
export function getReadiness(questions: readonly Question[], stats: readonly QuestionStat[]): Readiness {
  const statById = new Map<number, QuestionStat>();
  for (const stat of stats) statById.set(stat.questionId, stat);
  const ids = new Set(questions.map((question) => question.id));
  let answered = 0;
  let rightAtLast = 0;
  for (const id of ids) {
    const stat = statById.get(id);
    if (stat === undefined || stat.attemptCount === 0) continue;
    answered++;
    if (!isLastAnswerWrong(stat)) rightAtLast++;
  }
  const bankSize = ids.size;
  const testSize = Math.min(MAX_RUN_SIZE, bankSize);
  const expectedRight =
    bankSize === 0 ? 0 : (testSize * (rightAtLast + CHANCE * (bankSize - answered))) / bankSize;
  const expectedRightRounded = roundHalfAwayFromZero(expectedRight);
  return {
    bankSize,
    answered,
    rightAtLast,
    expectedRight,
    expectedRightRounded,
    testSize,
    passes: testSize > 0 && expectedRightRounded >= getPassMark(testSize),
  };
}
