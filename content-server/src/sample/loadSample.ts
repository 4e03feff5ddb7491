import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ContentDb } from '../db/openDatabase';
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
export async function loadSample(db: ContentDb, sampleDir: string): Promise<LoadSummary> {
  const content = readSample(sampleDir);
  await storeContent(db, content);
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
export async function loadSampleIfEmpty(db: ContentDb, sampleDir: string): Promise<LoadSummary | undefined> {
  const repositories = createRepositories(db);
  if ((await repositories.directions.count()) > 0 || (await repositories.categories.count()) > 0) {
    return undefined;
  }
  if (!existsSync(join(sampleDir, 'catalogue.json'))) return undefined;
  return loadSample(db, sampleDir);
}

async function storeContent(db: ContentDb, content: SampleContent): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const repositories = createRepositories(trx);
    await repositories.categories.deleteAll();
    await repositories.directions.deleteAll();
    for (const direction of content.directions) {
      await repositories.directions.insert(direction);
      await repositories.questions.replaceBank(direction.id, content.banks.get(direction.id) ?? []);
      await repositories.situationalTasks.insertAll(
        direction.id,
        content.situationalTasks.get(direction.id) ?? [],
      );
      const oske = content.oske.get(direction.id);
      if (oske) await repositories.oske.insert(direction.id, oske);
      await repositories.documents.insertAll(direction.id, content.documentation.get(direction.id) ?? []);
    }
    await repositories.categories.insertAll(content.categories);
    await repositories.contentRevision.raise();
  });
}
