import type { Question } from '../../content/records';
import type { ContentDb } from '../openDatabase';

// Rows per INSERT: few statements for a 6,000-question bank, well under either engine's limit
// of bound parameters.
const rowsPerInsert = 200;

export function createQuestionsRepository(db: ContentDb) {
  return {
    /** The bank in its order. */
    async listBank(directionId: number): Promise<Question[]> {
      return db
        .selectFrom('questions')
        .select([
          'id',
          'text',
          'answer1',
          'answer2',
          'answer3',
          'answer4',
          'right_answer_number as rightAnswerNumber',
        ])
        .where('direction_id', '=', directionId)
        .orderBy('position')
        .execute();
    },

    async countBank(directionId: number): Promise<number> {
      const row = await db
        .selectFrom('questions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('direction_id', '=', directionId)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    /** Replaces the bank; callers run it inside a transaction so readers never see half a bank. */
    async replaceBank(directionId: number, questions: Question[]): Promise<void> {
      await db.deleteFrom('questions').where('direction_id', '=', directionId).execute();
      for (let start = 0; start < questions.length; start += rowsPerInsert) {
        await db
          .insertInto('questions')
          .values(
            questions.slice(start, start + rowsPerInsert).map((question, offset) => ({
              direction_id: directionId,
              position: start + offset,
              id: question.id,
              text: question.text,
              answer1: question.answer1,
              answer2: question.answer2,
              answer3: question.answer3,
              answer4: question.answer4,
              right_answer_number: question.rightAnswerNumber,
            })),
          )
          .execute();
      }
    },
  };
}

export type QuestionsRepository = ReturnType<typeof createQuestionsRepository>;
