import type { SituationalTask } from '../../content/records';
import type { ContentDb } from '../openDatabase';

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

export function createSituationalTasksRepository(db: ContentDb) {
  return {
    async insertAll(directionId: number, tasks: SituationalTask[]): Promise<void> {
      for (const [taskPosition, task] of tasks.entries()) {
        const { key: taskKey } = await db
          .insertInto('situational_tasks')
          .values({
            direction_id: directionId,
            position: taskPosition,
            id: task.id,
            condition_json: JSON.stringify(task.condition),
          })
          .returning('key')
          .executeTakeFirstOrThrow();
        for (const [questionPosition, question] of task.questions.entries()) {
          const additional = question.additionalConditions;
          const { key: questionKey } = await db
            .insertInto('situational_task_questions')
            .values({
              task_key: taskKey,
              position: questionPosition,
              id: question.id,
              text: question.text,
              has_additional_conditions_member: additional === undefined ? 0 : 1,
              additional_conditions_json: additional ? JSON.stringify(additional) : null,
            })
            .returning('key')
            .executeTakeFirstOrThrow();
          if (question.answers.length === 0) continue;
          await db
            .insertInto('situational_task_answers')
            .values(
              question.answers.map((answer, answerPosition) => ({
                question_key: questionKey,
                position: answerPosition,
                id: answer.id,
                text: answer.text,
                is_right: answer.isRight ? 1 : 0,
                justification: answer.justification,
              })),
            )
            .execute();
        }
      }
    },

    async listWire(directionId: number): Promise<SituationalTaskWire[]> {
      const answerRows = await db
        .selectFrom('situational_task_answers as a')
        .innerJoin('situational_task_questions as q', 'q.key', 'a.question_key')
        .innerJoin('situational_tasks as t', 't.key', 'q.task_key')
        .select([
          'a.question_key as questionKey',
          'a.id',
          'a.text',
          'a.is_right as isRight',
          'a.justification',
        ])
        .where('t.direction_id', '=', directionId)
        .orderBy('a.question_key')
        .orderBy('a.position')
        .execute();
      const questionRows = await db
        .selectFrom('situational_task_questions as q')
        .innerJoin('situational_tasks as t', 't.key', 'q.task_key')
        .select([
          'q.key',
          'q.task_key as taskKey',
          'q.id',
          'q.text',
          'q.has_additional_conditions_member as hasMember',
          'q.additional_conditions_json as additionalConditionsJson',
        ])
        .where('t.direction_id', '=', directionId)
        .orderBy('q.task_key')
        .orderBy('q.position')
        .execute();
      const taskRows = await db
        .selectFrom('situational_tasks')
        .select(['key', 'id', 'condition_json as conditionJson'])
        .where('direction_id', '=', directionId)
        .orderBy('position')
        .execute();

      const answersByQuestion = new Map<number, SituationalTaskWire['questions'][number]['answers']>();
      for (const row of answerRows) {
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
      for (const row of questionRows) {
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
      return taskRows.map((row) => ({
        id: row.id,
        conditionJson: row.conditionJson,
        questions: questionsByTask.get(row.key) ?? [],
      }));
    },
  };
}

export type SituationalTasksRepository = ReturnType<typeof createSituationalTasksRepository>;
