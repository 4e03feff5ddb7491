import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { createRepositories } from '../db/repositories/createRepositories';
import { readSample, type SampleContent } from './readSample';

export interface LoadSummary {
  categories: number;
  directions: number;
  questions: number;
}

/**
 * Replaces all content with the sample folder's. The folder is read and checked completely
 * before anything is written, and the write is one transaction: a bad sample leaves the
 * database as it was.
 */
export function loadSample(db: Database.Database, sampleDir: string): LoadSummary {
  const content = readSample(sampleDir);
  storeContent(db, content);
  return {
    categories: content.categories.length,
    directions: content.directions.length,
    questions: [...content.banks.values()].reduce((sum, bank) => sum + bank.length, 0),
  };
}

/**
 * Seeds a database that has no content yet. Gives `undefined` when there was content already
 * or the sample folder has no catalogue.
 */
export function loadSampleIfEmpty(db: Database.Database, sampleDir: string): LoadSummary | undefined {
  const repositories = createRepositories(db);
  if (repositories.directions.count() > 0 || repositories.categories.count() > 0) return undefined;
  if (!existsSync(join(sampleDir, 'catalogue.json'))) return undefined;
  return loadSample(db, sampleDir);
}

function storeContent(db: Database.Database, content: SampleContent): void {
  const repositories = createRepositories(db);
  db.transaction(() => {
    repositories.categories.deleteAll();
    repositories.directions.deleteAll();
    for (const direction of content.directions) {
      repositories.directions.insert(direction);
      repositories.questions.replaceBank(direction.id, content.banks.get(direction.id) ?? []);
      repositories.situationalTasks.insertAll(direction.id, content.situationalTasks.get(direction.id) ?? []);
      const oske = content.oske.get(direction.id);
      if (oske) repositories.oske.insert(direction.id, oske);
      repositories.documents.insertAll(direction.id, content.documentation.get(direction.id) ?? []);
    }
    repositories.categories.insertAll(content.categories);
  })();
}
