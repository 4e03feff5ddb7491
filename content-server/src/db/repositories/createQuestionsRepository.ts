import type Database from 'better-sqlite3';
import type { Question } from '../../content/records';

export function createQuestionsRepository(db: Database.Database) {
  const selectBank = db.prepare(`
    SELECT id, text, answer1, answer2, answer3, answer4, right_answer_number AS rightAnswerNumber
    FROM questions WHERE direction_id = ? ORDER BY position`);
  const countBank = db.prepare('SELECT COUNT(*) AS n FROM questions WHERE direction_id = ?');
  const deleteBank = db.prepare('DELETE FROM questions WHERE direction_id = ?');
  const insert = db.prepare(`
    INSERT INTO questions (direction_id, position, id, text, answer1, answer2, answer3, answer4, right_answer_number)
    VALUES (@directionId, @position, @id, @text, @answer1, @answer2, @answer3, @answer4, @rightAnswerNumber)`);

  return {
    /** The bank in its order. */
    listBank(directionId: number): Question[] {
      return selectBank.all(directionId) as Question[];
    },

    countBank(directionId: number): number {
      return (countBank.get(directionId) as { n: number }).n;
    },

    /** Replaces the bank; callers run it inside a transaction so readers never see half a bank. */
    replaceBank(directionId: number, questions: Question[]): void {
      deleteBank.run(directionId);
      questions.forEach((question, position) => insert.run({ ...question, directionId, position }));
    },
  };
}

export type QuestionsRepository = ReturnType<typeof createQuestionsRepository>;
