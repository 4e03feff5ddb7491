/*
 * Holds the sample folder to a minimum of variety and checks that the server can serve it. The
 * folder is read twice: readSample gives the parsed content the assertions walk through, while the
 * raw catalogue JSON is parsed separately for the way it declares each bank. The last test takes
 * the longer path: it loads the same folder into a temporary SQLite database, builds the app over
 * it and requests the endpoints for each direction found by readSample. The content is read once,
 * while the tests are being collected, and no test changes it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { defaultSampleDir } from '../src/config';
import type { ConditionItem } from '../src/content/records';
import { openDatabase } from '../src/db/openDatabase';
import { readSample } from '../src/sample/readSample';
import { loadSample } from '../src/sample/loadSample';
import { tempDir, testKeys } from './helper';

// Guards the sample content shipped in content-server/sample/ (written by hand); skipped until
// the folder has its catalogue.
const present = existsSync(join(defaultSampleDir, 'catalogue.json'));

/**
 * Only the catalogue members these tests use. A string bank marks a hand-written one, an object
 * with a count and a seed asks for a generated one; the typeof checks below rest on that
 * difference.
 */
interface CatalogueDirection {
  id: number;
  bank: string | { generate: number; seed: number };
}

describe.skipIf(!present)('the shipped sample content', () => {
  // Vitest runs a describe callback to collect its tests even when the suite is skipped, so these
  // reads need their own guard. Without it a missing catalogue would throw during collection
  // instead of skipping.
  const content = present ? readSample(defaultSampleDir) : undefined;
  const catalogue = present
    ? (JSON.parse(readFileSync(join(defaultSampleDir, 'catalogue.json'), 'utf8')) as {
        categories: { directions: CatalogueDirection[] }[];
      })
    : { categories: [] };
  // A direction listed under several categories appears here once per listing, so anything that
  // counts directions has to remove repeated ids first.
  const catalogueDirections = catalogue.categories.flatMap((category) => category.directions);

  it('has at least 3 categories and 7 directions', () => {
    expect(content!.categories.length).toBeGreaterThanOrEqual(3);
    expect(content!.directions.length).toBeGreaterThanOrEqual(7);
  });

  it('has two hand-written banks of at least 120 questions and one generated bank of 6,000', () => {
    // The Set keeps one entry per id, so a single large bank listed in two categories can't pass
    // for two banks.
    const handWritten = new Set(
      catalogueDirections
        .filter((direction) => typeof direction.bank === 'string')
        .map((direction) => direction.id),
    );
    const large = [...handWritten].filter((id) => content!.banks.get(id)!.length >= 120);
    expect(large.length).toBeGreaterThanOrEqual(2);
    const generated = catalogueDirections.filter(
      (direction) => typeof direction.bank === 'object' && direction.bank.generate === 6000,
    );
    expect(generated.length).toBeGreaterThanOrEqual(1);
    // The catalogue only states the wanted size; this checks that readSample really produced that
    // many questions.
    expect(content!.banks.get(generated[0].id)).toHaveLength(6000);
  });

  it('has a direction with all three sections and one with none', () => {
    // The order in each triple is oske, situational tasks, supporting documentation. Directions
    // with other combinations are allowed, as long as both extremes occur.
    const flags = content!.directions.map((d) => [d.oske, d.situationalTasks, d.supportingDocumentation]);
    expect(flags).toContainEqual([true, true, true]);
    expect(flags).toContainEqual([false, false, false]);
  });

  it('has several tasks per direction with tasks, covering every condition kind and both question kinds', () => {
    const kinds = new Set<string>();
    let multipleChoice = 0;
    let singleChoice = 0;
    let additional = 0;
    // Condition lists may be null or undefined, in which case nothing is recorded. Only the type
    // of each item is kept, so repeats across tasks collapse in the Set.
    const note = (items: ConditionItem[] | null | undefined) =>
      items?.forEach((item) => kinds.add(item.type));
    for (const direction of content!.directions.filter((d) => d.situationalTasks)) {
      // A direction flagged as having tasks must have an entry in the map; without one, reading
      // its length on the next line throws and fails the test.
      const tasks = content!.situationalTasks.get(direction.id)!;
      expect(tasks.length, `tasks of direction ${direction.id}`).toBeGreaterThanOrEqual(2);
      for (const task of tasks) {
        note(task.condition);
        for (const question of task.questions) {
          note(question.additionalConditions);
          if (question.additionalConditions?.length) additional += 1;
          const right = question.answers.filter((answer) => answer.isRight).length;
          // Two or more right answers make a question multiple choice; any lower count falls to
          // the other side.
          if (right >= 2) multipleChoice += 1;
          else singleChoice += 1;
        }
      }
    }
    for (const kind of ['header', 'text', 'table', 'image', 'bulleted_list']) expect(kinds).toContain(kind);
    // At least one item must have a type outside the five known ones, so the sample also exercises
    // a kind that a reader of the content may not recognise.
    expect(
      [...kinds].some((kind) => !['header', 'text', 'table', 'image', 'bulleted_list'].includes(kind)),
    ).toBe(true);
    expect(multipleChoice).toBeGreaterThan(0);
    expect(singleChoice).toBeGreaterThan(0);
    expect(additional).toBeGreaterThan(0);
  });

  it('refers only to real PDF and PNG files', () => {
    // Eight bytes cover both signatures: "%PDF-" takes the first five, and the letters PNG sit at
    // offsets 1 to 3. Decoding as latin1 maps each byte to one character, so binary bytes can't
    // shift the positions.
    const head = (folder: string, file: string) =>
      readFileSync(join(defaultSampleDir, 'files', folder, file)).subarray(0, 8);
    for (const oske of content!.oske.values()) {
      for (const checklist of oske.stationPassingStates)
        expect(head('oske', checklist.file).toString('latin1')).toMatch(/^%PDF-/);
    }
    for (const documents of content!.documentation.values()) {
      for (const document of documents)
        expect(head('documents', document.file).toString('latin1')).toMatch(/^%PDF-/);
    }
    for (const tasks of content!.situationalTasks.values()) {
      for (const task of tasks) {
        // Image items whose value is not a string name no file to open and are passed over.
        for (const item of task.condition.filter((i) => i.type === 'image' && typeof i.value === 'string')) {
          // A PNG starts with the non-text byte 0x89, so the comparison begins at the second byte.
          expect(
            head('situational-task-images', item.value as string)
              .subarray(1, 4)
              .toString('latin1'),
          ).toBe('PNG');
        }
      }
    }
  });

  it('is served without a fault on every endpoint of every direction', { timeout: 60_000 }, async () => {
    const dir = tempDir();
    const database = await openDatabase({ file: join(dir.path, 'content.sqlite') });
    await loadSample(database.db, defaultSampleDir);
    const app = await buildApp({
      database,
      analyticsApiKey: 'k',
      privateKeyPem: testKeys().privateKeyPem,
      corsOrigins: [],
      filesDir: join(defaultSampleDir, 'files'),
    });
    try {
      expect((await app.inject('/Data/DirectionCategories')).statusCode).toBe(200);
      // Directions without a section are requested too: their section endpoints must still answer
      // 200, not 404.
      for (const direction of content!.directions) {
        for (const prefix of [
          'Directions',
          'DirectionAdditionalDataInfo',
          'Oske',
          'SituationalTasks',
          'SupportingDocumentation',
        ]) {
          const response = await app.inject(`/Data/${prefix}/${direction.id}`);
          expect(response.statusCode, `${prefix}/${direction.id}`).toBe(200);
        }
        const oske = (await app.inject(`/Data/Oske/${direction.id}`)).json().oske;
        const documents = (await app.inject(`/Data/SupportingDocumentation/${direction.id}`)).json()
          .documentation;
        // The paths come from the replies themselves, so this proves that what a client is told to
        // fetch can be fetched. They carry no leading slash, hence the one added here.
        for (const { filePath } of [...oske.stationPassingStates, ...documents]) {
          expect((await app.inject(`/${filePath}`)).statusCode, filePath).toBe(200);
        }
      }
    } finally {
      // The order matters: the app goes first because it uses the database, and the directory last
      // because it holds the database file.
      await app.close();
      await database.close();
      dir.remove();
    }
  });
});
