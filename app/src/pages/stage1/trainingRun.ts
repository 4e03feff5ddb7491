/**
 * The rules of the run screen that are not its looks: which rows an answer colours, the
 * header's count, and the progress written when a run ends.
 */
import { TrainingPageMode } from '../../enums/TrainingPageMode';
import type { Question } from '../../models/Question';
import type { UserAnswer } from '../../models/UserAnswer';
import { ProgressUtil } from '../../utils/ProgressUtil';
import { ReviewUtil } from './review/ReviewUtil';
import { isEveryAnswerRight } from './trainingRules';
import { isBlockCompleted } from '../../models/CompletedBlock';

export type AnswerColor = 'right' | 'wrong' | null;

/**
 * The colour of answer row `answerNumber` once `selectedAnswerNumber` was chosen: the right
 * answer green, a wrong choice red, the rest (and every row before answering) uncoloured.
 */
export function getAnswerColor(
  question: Question,
  selectedAnswerNumber: number | null,
  answerNumber: number,
): AnswerColor {
  if (selectedAnswerNumber === null) return null;
  if (answerNumber === question.rightAnswerNumber) return 'right';
  if (answerNumber === selectedAnswerNumber) return 'wrong';
  return null;
}

/**
 * What a screen reader says after an answer row's text once the question is answered: the
 * right answer and the user's choice are named; the other rows say nothing more.
 */
export function getAnswerStateLabel(
  question: Question,
  selectedAnswerNumber: number | null,
  answerNumber: number,
): string | null {
  if (selectedAnswerNumber === null) return null;
  const isChosen = answerNumber === selectedAnswerNumber;
  if (answerNumber === question.rightAnswerNumber) return isChosen ? 'ваш ответ, верный' : 'верный ответ';
  return isChosen ? 'ваш ответ, неверный' : null;
}

/** The outcome of an answer as announced: "Верно", or "Неверно" with the right answer's text. */
export function getOutcomeAnnouncement(question: Question, selectedAnswerNumber: number | null): string {
  if (selectedAnswerNumber === null) return '';
  if (selectedAnswerNumber === question.rightAnswerNumber) return 'Верно';
  const right = [question.answer1, question.answer2, question.answer3, question.answer4][
    question.rightAnswerNumber - 1
  ];
  return `Неверно. Правильный ответ: ${right}`;
}

/** The header's "Пройдено k из …": the questions before the shown one, plus it once answered. */
export function getPassedCount(currentIndex: number, isShownAnswered: boolean): number {
  return currentIndex + (isShownAnswered ? 1 : 0);
}

export interface FinishedRun {
  mode: TrainingPageMode;
  directionId: number;
  firstQuestionNumber: number | null;
  answers: readonly UserAnswer[];
}

/**
 * The progress a finished run writes: its statistics, one more successful exam attempt for
 * an exam answered fully right, the answers as reviews of their questions, then whether the
 * run's block is already completed (which the result dialog needs). A step that fails stops
 * the ones after it; calling `complete` again resumes at the failed step, so a retry never
 * counts a run's statistics, its exam or its reviews twice. The review schedule is written
 * last, so a schedule that cannot be read holds back nothing of the rest.
 */
export class TrainingRunEnd {
  private reviewsSeeded = false;
  private statsSaved = false;
  private examCounted = false;
  private reviewsSaved = false;

  constructor(private readonly run: FinishedRun) {}

  /** Writes what is still due and yields whether the run's block is already completed. */
  async complete(): Promise<boolean> {
    const { mode, directionId, firstQuestionNumber, answers } = this.run;
    if (!this.reviewsSeeded) {
      // A direction trained before reviews existed is seeded from the statistics before this
      // run is added to them, so the run is then reviewed once, not twice.
      await ReviewUtil.seedIfAbsent(directionId);
      this.reviewsSeeded = true;
    }
    if (!this.statsSaved) {
      await ProgressUtil.saveQuestionStats(directionId, answers);
      this.statsSaved = true;
    }
    if (!this.examCounted && mode === TrainingPageMode.exam && isEveryAnswerRight(answers)) {
      await ProgressUtil.increaseSuccessfulExamAttemptCount(directionId);
      this.examCounted = true;
    }
    if (!this.reviewsSaved) {
      await ReviewUtil.saveRun(directionId, answers);
      this.reviewsSaved = true;
    }
    const completedBlocks = await ProgressUtil.getCompletedBlocks(directionId);
    return isBlockCompleted(completedBlocks, directionId, firstQuestionNumber);
  }
}
