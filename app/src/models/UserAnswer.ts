import type { Question } from './Question';

/** One answer given during a question run; kept in memory only, never stored as such. */
export class UserAnswer {
  constructor(
    readonly question: Question,
    /** 1 to 4: the answer chosen. */
    readonly answerNumber: number,
  ) {}

  get isRight(): boolean {
    return this.answerNumber === this.question.rightAnswerNumber;
  }
}
