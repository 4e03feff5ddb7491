import { ContentError } from '../content/ContentError';
import { asObject, parseJsonText } from '../content/fields';
import { readQuestions } from '../content/readQuestions';
import type { ContentDb } from '../db/openDatabase';
import { createRepositories } from '../db/repositories/createRepositories';

export interface ImportSummary {
  directionId: number;
  directionName: string;
  previousCount: number;
  count: number;
  updated: string;
}

/**
 * Replaces a direction's bank with the questions of a JSON file (an array of questions, or an
 * object with a "questions" array) and marks the direction updated. The file is checked
 * completely first and the change is one transaction: a bad file changes nothing.
 */
export async function importBank(
  db: ContentDb,
  directionId: number,
  fileText: string,
  fileLabel: string,
  now: Date = new Date(),
): Promise<ImportSummary> {
  const parsed = parseJsonText(fileText, fileLabel);
  let list = parsed;
  let where = fileLabel;
  if (!Array.isArray(parsed)) {
    list = asObject(parsed, fileLabel).questions;
    if (list === undefined) {
      throw new ContentError(`${fileLabel}: ожидается массив вопросов или объект с массивом "questions"`);
    }
    where = `${fileLabel}: questions`;
  }
  const questions = readQuestions(list, where);

  const updated = now.toISOString();
  return db.transaction().execute(async (trx) => {
    const repositories = createRepositories(trx);
    const direction = await repositories.directions.find(directionId);
    if (!direction) throw new ContentError(`направления с id ${directionId} нет в базе`);
    const previousCount = await repositories.questions.countBank(directionId);
    await repositories.questions.replaceBank(directionId, questions);
    await repositories.directions.setUpdated(directionId, updated);
    await repositories.contentRevision.raise();
    return { directionId, directionName: direction.name, previousCount, count: questions.length, updated };
  });
}
