/**
 * The rules of a situational task run and its results: which questions count as right, the
 * 30-minute limit, the countdown text and the spent time. Time is passed in as epoch
 * milliseconds, so the rules never read a clock of their own.
 */
import type { SituationalTask } from '../../models/SituationalTask';
import type { SituationalTaskAnswer } from '../../models/SituationalTaskAnswer';
import type { SituationalTaskConditionItem } from '../../models/SituationalTaskConditionItem';
import type { SituationalTaskQuestion } from '../../models/SituationalTaskQuestion';
import type { SituationalTaskUserAnswer } from '../../models/SituationalTaskUserAnswer';

export const TASK_TIME_LIMIT_SECONDS = 1800;
export const TASK_TIME_LIMIT_MS = TASK_TIME_LIMIT_SECONDS * 1000;

/** Two or more right answers make a question multiple-choice. */
export function isMultipleChoice(question: SituationalTaskQuestion): boolean {
  return question.answers.filter((answer) => answer.isRight).length >= 2;
}

/** Right when exactly the question's right answers were selected, no more and no fewer. */
export function isAnsweredRight(
  question: SituationalTaskQuestion,
  selectedAnswers: readonly SituationalTaskAnswer[],
): boolean {
  const right = question.answers.filter((answer) => answer.isRight);
  return (
    right.length === selectedAnswers.length &&
    right.every((answer) => selectedAnswers.some((selected) => selected.id === answer.id))
  );
}

/** The user answer of a question: the first entry for a question with the same id. */
export function findUserAnswer(
  userAnswers: readonly SituationalTaskUserAnswer[],
  question: SituationalTaskQuestion,
): SituationalTaskUserAnswer | undefined {
  return userAnswers.find((entry) => entry.question.id === question.id);
}

function isQuestionRight(
  question: SituationalTaskQuestion,
  userAnswers: readonly SituationalTaskUserAnswer[],
): boolean {
  return isAnsweredRight(question, findUserAnswer(userAnswers, question)?.selectedAnswers ?? []);
}

/** The completion decision: every question of the task answered right. */
export function isTaskAnsweredRight(
  task: SituationalTask,
  userAnswers: readonly SituationalTaskUserAnswer[],
): boolean {
  return task.questions.every((question) => isQuestionRight(question, userAnswers));
}

/** The score line's count. */
export function countRightQuestions(
  task: SituationalTask,
  userAnswers: readonly SituationalTaskUserAnswer[],
): number {
  return task.questions.filter((question) => isQuestionRight(question, userAnswers)).length;
}

/** A question completed at `now` is late once the limit passed at least a whole millisecond ago. */
export function isTimeExpired(endTime: number, now: number): boolean {
  return Math.trunc(endTime - now) < 0;
}

/** Whole seconds from the start to `now`; more than 1800 once the limit has passed. */
export function getSpentTimeSeconds(endTime: number, now: number): number {
  return TASK_TIME_LIMIT_SECONDS - Math.trunc((endTime - now) / 1000);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Whether the countdown has reached "00:00": the last second before the limit, and after it. */
export function isCountdownOver(endTime: number, now: number): boolean {
  return Math.trunc((endTime - now) / 1000) < 1;
}

/** "mm:ss" of the time left; "00:00" in the last second and at any time after the limit. */
export function formatCountdown(endTime: number, now: number): string {
  const seconds = Math.trunc((endTime - now) / 1000);
  if (isCountdownOver(endTime, now)) return '00:00';
  return `${twoDigits(Math.trunc(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
}

/** Whether the results page shows the spent time in green. */
export function isWithinTimeLimit(spentSeconds: number): boolean {
  return spentSeconds <= TASK_TIME_LIMIT_SECONDS;
}

/** The results page's time text, "mm мин ss с". */
export function formatSpentTime(seconds: number): string {
  return `${twoDigits(Math.trunc(seconds / 60) % 60)} мин ${twoDigits(seconds % 60)} с`;
}

/** How far the progress bar is filled on question `questionNumber` (from 1). */
export function getProgressFraction(
  questionNumber: number,
  isAnswered: boolean,
  questionCount: number,
): number {
  return (questionNumber - 1 + (isAnswered ? 1 : 0)) / questionCount;
}

function hasItems(
  items: readonly SituationalTaskConditionItem[] | null,
): items is readonly SituationalTaskConditionItem[] {
  return items !== null && items.length > 0;
}

/** The additional conditions to show for a question, or null when it has none. */
export function getAdditionalConditions(
  question: SituationalTaskQuestion,
): readonly SituationalTaskConditionItem[] | null {
  return hasItems(question.additionalConditions) ? question.additionalConditions : null;
}

/**
 * The conditions dialog's items: the condition, then the additional conditions of the questions
 * before `questionNumber` (from 1), and of that question too once it is answered.
 */
export function getRevealedConditions(
  task: SituationalTask,
  isAnswered: boolean,
  questionNumber: number,
): SituationalTaskConditionItem[] {
  const revealed = [...task.condition];
  const count = Math.min(task.questions.length, questionNumber - (isAnswered ? 0 : 1));
  for (let i = 0; i < count; i++) {
    const additional = task.questions[i].additionalConditions;
    if (hasItems(additional)) revealed.push(...additional);
  }
  return revealed;
}

/** An answer's words: split on spaces, each stripped, empty pieces dropped. */
export function splitWords(text: string): string[] {
  return text
    .split(' ')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** A right answer of a multiple-choice question that the user did not select. */
export function isMissedRightAnswer(
  question: SituationalTaskQuestion,
  answer: SituationalTaskAnswer,
  selectedAnswers: readonly SituationalTaskAnswer[],
): boolean {
  return (
    answer.isRight &&
    isMultipleChoice(question) &&
    !selectedAnswers.some((selected) => selected.id === answer.id)
  );
}
