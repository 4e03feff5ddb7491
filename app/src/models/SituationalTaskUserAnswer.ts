import type { SituationalTaskAnswer } from './SituationalTaskAnswer';
import type { SituationalTaskQuestion } from './SituationalTaskQuestion';

/** What the user did on one question of a task run; kept in memory for that run only. */
export class SituationalTaskUserAnswer {
  constructor(
    readonly question: SituationalTaskQuestion,
    /** The answers selected when the user moved on from the question; empty until then. */
    readonly selectedAnswers: readonly SituationalTaskAnswer[] = [],
    /** Whether the question was completed after the run's time limit had passed. */
    readonly isTimeExpired: boolean = false,
  ) {}

  /** One fresh entry per question, in question order, as a run starts. */
  static forQuestions(questions: readonly SituationalTaskQuestion[]): SituationalTaskUserAnswer[] {
    return questions.map((question) => new SituationalTaskUserAnswer(question));
  }
}
