import type Database from 'better-sqlite3';
import type { SituationalTask } from '../../content/records';

/** A task in the form the app reads: conditions travel as JSON text. */
export interface SituationalTaskWire {
  id: number;
  conditionJson: string;
  questions: {
    id: number;
    text: string;
    answers: { id: number; text: string; isRight: boolean; justification: string | null }[];
    additionalConditionsJson?: string | null;
  }[];
}

interface TaskRow {
  key: number;
  id: number;
  conditionJson: string;
}

interface QuestionRow {
  key: number;
  taskKey: number;
  id: number;
  text: string;
  hasMember: number;
  additionalConditionsJson: string | null;
}

interface AnswerRow {
  questionKey: number;
  id: number;
  text: string;
  isRight: number;
  justification: string | null;
}

export function createSituationalTasksRepository(db: Database.Database) {
  const insertTask = db.prepare(
    'INSERT INTO situational_tasks (direction_id, position, id, condition_json) VALUES (?, ?, ?, ?)',
  );
  const insertQuestion = db.prepare(`
    INSERT INTO situational_task_questions
      (task_key, position, id, text, has_additional_conditions_member, additional_conditions_json)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const insertAnswer = db.prepare(`
    INSERT INTO situational_task_answers (question_key, position, id, text, is_right, justification)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const selectTasks = db.prepare(
    'SELECT key, id, condition_json AS conditionJson FROM situational_tasks WHERE direction_id = ? ORDER BY position',
  );
  const selectQuestions = db.prepare(`
    SELECT q.key, q.task_key AS taskKey, q.id, q.text, q.has_additional_conditions_member AS hasMember,
           q.additional_conditions_json AS additionalConditionsJson
    FROM situational_task_questions q JOIN situational_tasks t ON t.key = q.task_key
    WHERE t.direction_id = ? ORDER BY q.task_key, q.position`);
  const selectAnswers = db.prepare(`
    SELECT a.question_key AS questionKey, a.id, a.text, a.is_right AS isRight, a.justification
    FROM situational_task_answers a
    JOIN situational_task_questions q ON q.key = a.question_key
    JOIN situational_tasks t ON t.key = q.task_key
    WHERE t.direction_id = ? ORDER BY a.question_key, a.position`);

  return {
    insertAll(directionId: number, tasks: SituationalTask[]): void {
      tasks.forEach((task, taskPosition) => {
        const taskKey = insertTask.run(
          directionId,
          taskPosition,
          task.id,
          JSON.stringify(task.condition),
        ).lastInsertRowid;
        task.questions.forEach((question, questionPosition) => {
          const additional = question.additionalConditions;
          const questionKey = insertQuestion.run(
            taskKey,
            questionPosition,
            question.id,
            question.text,
            additional === undefined ? 0 : 1,
            additional ? JSON.stringify(additional) : null,
          ).lastInsertRowid;
          question.answers.forEach((answer, answerPosition) =>
            insertAnswer.run(
              questionKey,
              answerPosition,
              answer.id,
              answer.text,
              answer.isRight ? 1 : 0,
              answer.justification,
            ),
          );
        });
      });
    },

    listWire(directionId: number): SituationalTaskWire[] {
      const answersByQuestion = new Map<number, SituationalTaskWire['questions'][number]['answers']>();
      for (const row of selectAnswers.all(directionId) as AnswerRow[]) {
        const answers = answersByQuestion.get(row.questionKey) ?? [];
        answers.push({
          id: row.id,
          text: row.text,
          isRight: row.isRight === 1,
          justification: row.justification,
        });
        answersByQuestion.set(row.questionKey, answers);
      }
      const questionsByTask = new Map<number, SituationalTaskWire['questions']>();
      for (const row of selectQuestions.all(directionId) as QuestionRow[]) {
        const questions = questionsByTask.get(row.taskKey) ?? [];
        const question: SituationalTaskWire['questions'][number] = {
          id: row.id,
          text: row.text,
          answers: answersByQuestion.get(row.key) ?? [],
        };
        if (row.hasMember === 1) question.additionalConditionsJson = row.additionalConditionsJson;
        questions.push(question);
        questionsByTask.set(row.taskKey, questions);
      }
      return (selectTasks.all(directionId) as TaskRow[]).map((row) => ({
        id: row.id,
        conditionJson: row.conditionJson,
        questions: questionsByTask.get(row.key) ?? [],
      }));
    },
  };
}

export type SituationalTasksRepository = ReturnType<typeof createSituationalTasksRepository>;
