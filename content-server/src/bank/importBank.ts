import type Database from 'better-sqlite3';
import { ContentError } from '../content/ContentError';
import { asObject, parseJsonText } from '../content/fields';
import { readQuestions } from '../content/readQuestions';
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
export function importBank(
  db: Database.Database,
  directionId: number,
  fileText: string,
  fileLabel: string,
  now: Date = new Date(),
): ImportSummary {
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

  const repositories = createRepositories(db);
  const direction = repositories.directions.find(directionId);
  if (!direction) throw new ContentError(`направления с id ${directionId} нет в базе`);
  const updated = now.toISOString();
  const previousCount = repositories.questions.countBank(directionId);
  db.transaction(() => {
    repositories.questions.replaceBank(directionId, questions);
    repositories.directions.setUpdated(directionId, updated);
  })();
  return { directionId, directionName: direction.name, previousCount, count: questions.length, updated };
}
