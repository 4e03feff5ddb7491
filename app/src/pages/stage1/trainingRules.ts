/**
 * The small rules of a question run's end and of its dialogs: the result in per cent and its
 * badge colour, the block prompt, the corrected run, and the counts the zachet dialog offers.
 */
import type { Question } from '../../models/Question';
import type { UserAnswer } from '../../models/UserAnswer';
import { BLOCK_SIZE } from './questionSelection';

/** Rounds to the nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface RunResult {
  total: number;
  correct: number;
  /** correct / total × 100, rounded half away from zero; 0 for a run without answers. */
  percent: number;
}

/** The score of a finished run. */
export function getRunResult(answers: readonly UserAnswer[]): RunResult {
  const total = answers.length;
  let correct = 0;
  for (const answer of answers) if (answer.isRight) correct++;
  // Multiplying first keeps exact values exact: 48 × 100 / 80 is 60, not 60.00000000000001.
  return { total, correct, percent: total === 0 ? 0 : roundHalfAwayFromZero((correct * 100) / total) };
}

export type ResultBadgeColor = 'red' | 'orange' | 'green';

/** The result badge's colour: red below 60 %, orange from 60 to 79 %, green from 80 %. */
export function getResultBadgeColor(percent: number): ResultBadgeColor {
  if (percent < 60) return 'red';
  if (percent < 80) return 'orange';
  return 'green';
}

/** Whether every answer of the run is right: a fully right exam counts as a successful attempt. */
export function isEveryAnswerRight(answers: readonly UserAnswer[]): boolean {
  return answers.every((answer) => answer.isRight);
}

/**
 * Whether the result dialog asks "Отметить блок пройденным?": only for a fully right run of a
 * block not yet completed, until the user answered. While it is asked the dialog's buttons
 * are hidden; otherwise they are shown.
 */
export function isBlockPromptShown(
  answers: readonly UserAnswer[],
  isBlockCompletedAlready: boolean,
  isBlockPromptAnswered: boolean,
): boolean {
  return isEveryAnswerRight(answers) && !isBlockCompletedAlready && !isBlockPromptAnswered;
}

/** The first number of the block that holds the question numbered `questionNumber` (100 → 1, 101 → 101). */
export function getBlockFirstQuestionNumber(questionNumber: number): number {
  return Math.floor((questionNumber - 1) / BLOCK_SIZE) * BLOCK_SIZE + 1;
}

/** The questions of a corrected run ("Работа над ошибками"): those answered wrongly, in run order. */
export function getWronglyAnsweredQuestions(answers: readonly UserAnswer[]): Question[] {
  return answers.filter((answer) => !answer.isRight).map((answer) => answer.question);
}

export interface ZachetOptions {
  /** The counts offered, ascending: from max(1, round(0.3 × n)) to n. */
  values: number[];
  /** Where the picker starts in `values`. */
  initialIndex: number;
}

/** What the zachet dialog offers for a block of `blockSize` questions (100 → 30…100 at 66). */
export function getZachetOptions(blockSize: number): ZachetOptions {
  const min = Math.max(1, roundHalfAwayFromZero((3 * blockSize) / 10));
  const values: number[] = [];
  for (let count = min; count <= blockSize; count++) values.push(count);
  return {
    values,
    initialIndex: Math.max(0, Math.min(roundHalfAwayFromZero(values.length / 2), values.length - 1)),
  };
}
