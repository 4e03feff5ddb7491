/*
 * Loads sample folders into a real test database and checks both the rows that result and the
 * refusals. The table of faults drives most of the file: a private copy of the fixture folder is
 * damaged in one respect, loaded over good content, and the load must throw a ContentError that
 * names the place while the stored questions stay as they were. The remaining tests cover a plain
 * load, the seeding of an empty database, and section files whose flag is off. Helpers that create
 * temporary folders or databases push their removal onto a shared list, which is worked off after
 * each test.
 */
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureSampleDir, openTestDatabase, tempDir, type TestDatabase } from '../../test/helper';
import { ContentError } from '../content/ContentError';
import { loadSample, loadSampleIfEmpty } from './loadSample';

/**
 * Removals owed by the running test. Helpers add to it as they create things, so a test that fails
 * halfway still has its folders and databases removed.
 */
const cleanups: (() => void | Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so a later test does not run the
  // same removals again. They are awaited one after another, in the order they were registered.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/**
 * Gives a copy that a test may damage, so the shared fixture stays intact for the others. The copy
 * sits one level below the temporary folder, and removing that parent takes the copy with it.
 */
function copyOfFixture(): string {
  const dir = tempDir();
  cleanups.push(dir.remove);
  const sample = join(dir.path, 'sample');
  cpSync(fixtureSampleDir, sample, { recursive: true });
  return sample;
}

/**
 * The registered removal closes the connection before it deletes the database file or drops the
 * schema, so a test must not close the database itself.
 */
async function freshDatabase(): Promise<TestDatabase> {
  const test = await openTestDatabase();
  cleanups.push(test.remove);
  return test;
}

/**
 * Deliberately loose: the mutations have to write values of the wrong type, such as text where a
 * number belongs.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

function edit(sample: string, file: string, change: (json: Json) => void): void {
  const path = join(sample, file);
  const json = JSON.parse(readFileSync(path, 'utf8'));
  // The change works on the parsed object in place and its return value is ignored, which lets a
  // bare assignment or a `delete` expression serve as the whole callback.
  change(json);
  writeFileSync(path, JSON.stringify(json));
}

/**
 * Direction 101 as the first category lists it. The second category lists the same direction
 * again, and both listings must agree. A fault in a single field can still be planted here alone,
 * because fields are checked as each listing is read, before the two are compared.
 */
const therapy = (json: Json) => json.categories[0].directions[0];

describe('loadSample', () => {
  it('fills every table from the folder and raises the content revision', async () => {
    const test = await freshDatabase();
    // `directions` counts distinct directions, so 101 counts once although two categories list it.
    // `questions` is the sum over all banks, the generated one included.
    expect(await loadSample(test.database.db, fixtureSampleDir)).toEqual({
      categories: 3,
      directions: 2,
      questions: 43,
    });
    const count = async (table: string) => (await test.rows(`SELECT * FROM ${table}`)).length;
    // Links rather than directions: the first category lists two directions and the second repeats
    // 101, which makes three rows for two directions.
    expect(await count('category_directions')).toBe(3);
    expect(await count('situational_tasks')).toBe(2);
    expect(await count('situational_task_questions')).toBe(4);
    expect(await count('situational_task_answers')).toBe(9);
    expect(await count('oske_checklists')).toBe(2);
    expect(await count('oske_videos')).toBe(1);
    expect(await count('supporting_documents')).toBe(1);
    // A load raises the revision once, at the end of its transaction, however many rows it wrote.
    expect(await test.rows('SELECT revision FROM content_revision')).toEqual([{ revision: 1 }]);
  });

  it('seeds only a database without content', async () => {
    const test = await freshDatabase();
    const db = test.database.db;
    expect(await loadSampleIfEmpty(db, fixtureSampleDir)).toBeDefined();
    // The new name serves as a marker. Had the second call loaded the folder again, the directions
    // would have been deleted and inserted afresh, and the fixture's name would be back.
    await test.run("UPDATE directions SET name = 'Изменено' WHERE id = 101");
    expect(await loadSampleIfEmpty(db, fixtureSampleDir)).toBeUndefined();
    expect(await test.rows('SELECT name FROM directions WHERE id = 101')).toEqual([{ name: 'Изменено' }]);
  });

  it('leaves an empty database alone when the folder has no catalogue', async () => {
    const test = await freshDatabase();
    const dir = tempDir();
    cleanups.push(dir.remove);
    // The catalogue's presence is tested before the folder is read, so seeding gives `undefined`
    // here. A direct `loadSample` on such a folder throws instead, as the case of the missing
    // catalogue below shows.
    expect(await loadSampleIfEmpty(test.database.db, dir.path)).toBeUndefined();
  });

  // Each entry holds the words for the test title, the damage done to the copied folder, and a
  // fragment the error message must contain. The fragment may be just the place or just the
  // reason, since it is matched as a substring.
  const faults: [string, (sample: string) => void, string][] = [
    [
      'a bank file is in Windows-1251',
      (s) =>
        writeFileSync(
          join(s, 'banks/101.json'),
          Buffer.from('[{"text": "\xc2\xee\xef\xf0\xee\xf1"}]', 'latin1'),
        ),
      'banks/101.json: файл не в кодировке UTF-8',
    ],
    [
      'catalogue is not JSON',
      (s) => writeFileSync(join(s, 'catalogue.json'), '{"categories": ['),
      'catalogue.json: не JSON',
    ],
    [
      'catalogue is missing',
      (s) => rmSync(join(s, 'catalogue.json')),
      'catalogue.json: файл не прочитан (ENOENT)',
    ],
    [
      'categories is not a list',
      (s) => edit(s, 'catalogue.json', (j) => (j.categories = {})),
      'categories: ожидается массив',
    ],
    [
      'a category id is text',
      (s) => edit(s, 'catalogue.json', (j) => (j.categories[1].id = '2')),
      'categories[1].id: ожидается целое число',
    ],
    [
      'two categories share an id',
      (s) => edit(s, 'catalogue.json', (j) => (j.categories[2].id = 1)),
      'категория с id 1',
    ],
    [
      'a date without a zone',
      (s) => edit(s, 'catalogue.json', (j) => (therapy(j).updated = '2026-11-02T09:15:00')),
      'updated: ожидается дата',
    ],
    [
      'a flag as text',
      (s) => edit(s, 'catalogue.json', (j) => (therapy(j).oske = 'true')),
      'directions[0].oske: ожидается true или false',
    ],
    [
      'one direction described twice differently',
      (s) => edit(s, 'catalogue.json', (j) => (j.categories[1].directions[0].name = 'Терапия (иначе)')),
      'направление 101 уже описано иначе',
    ],
    [
      'a bank path leaving the folder',
      (s) =>
        edit(s, 'catalogue.json', (j) => {
          // both listings of the direction, so that they still agree
          therapy(j).bank = '../outside.json';
          // The target need not exist: the path is refused before anything is opened.
          j.categories[1].directions[0].bank = '../outside.json';
        }),
      'путь вне папки',
    ],
    ['a missing bank file', (s) => rmSync(join(s, 'banks/101.json')), 'banks/101.json: файл не прочитан'],
    [
      'a generated bank of zero',
      (s) =>
        edit(s, 'catalogue.json', (j) => (j.categories[0].directions[1].bank = { generate: 0, seed: 1 })),
      'generate',
    ],
    ['an empty bank', (s) => writeFileSync(join(s, 'banks/101.json'), '[]'), 'список вопросов пуст'],
    [
      'a right answer of 5',
      (s) => edit(s, 'banks/101.json', (j) => (j[1].rightAnswerNumber = 5)),
      'вопрос №2 (id 10), "rightAnswerNumber"',
    ],
    [
      'a missing answer',
      (s) => edit(s, 'banks/101.json', (j) => delete j[0].answer4),
      '"answer4": ожидается строка',
    ],
    ['duplicate question ids', (s) => edit(s, 'banks/101.json', (j) => (j[2].id = 30)), 'вопрос с id 30'],
    [
      'a section on without its file',
      (s) => rmSync(join(s, 'oske/101.json')),
      'раздел включён, но файла oske/101.json нет',
    ],
    [
      'a checklist PDF that is not there',
      (s) => rmSync(join(s, 'files/oske/101-2.pdf')),
      'нет файла «101-2.pdf»',
    ],
    [
      'a document that is not a PDF',
      (s) => edit(s, 'documentation/101.json', (j) => (j[0].file = 'readme.txt')),
      'нет файла «readme.txt»',
    ],
    [
      'a document outside its folder',
      (s) => edit(s, 'documentation/101.json', (j) => (j[0].file = '../oske/101-1.pdf')),
      'нет файла',
    ],
    [
      'a video without channel address',
      (s) => edit(s, 'oske/101.json', (j) => delete j.videos[0].channelUrl),
      'channelUrl: ожидается строка',
    ],
    [
      'a video address that is not a web address',
      (s) => edit(s, 'oske/101.json', (j) => (j.videos[0].url = 'javascript:alert(1)')),
      'ожидается адрес http(s)',
    ],
    [
      'a condition image that is not there',
      (s) => edit(s, 'situational-tasks/101.json', (j) => (j[0].condition[3].value = 'nope.png')),
      'нет файла изображения «nope.png»',
    ],
    [
      'bullets that are objects',
      (s) => edit(s, 'situational-tasks/101.json', (j) => (j[0].condition[4].value = [{}])),
      'condition[4].value[0]',
    ],
    [
      'a condition item without a kind',
      (s) => edit(s, 'situational-tasks/101.json', (j) => delete j[1].condition[0].type),
      'condition[0].type',
    ],
    [
      'a task without questions',
      (s) => edit(s, 'situational-tasks/101.json', (j) => (j[1].questions = [])),
      'у задачи нет вопросов',
    ],
    [
      'a question without a right answer',
      (s) => edit(s, 'situational-tasks/101.json', (j) => (j[1].questions[0].answers[0].isRight = false)),
      'нет ни одного верного ответа',
    ],
    [
      'additional conditions as text',
      (s) => edit(s, 'situational-tasks/101.json', (j) => (j[0].questions[0].additionalConditions = '[]')),
      'additionalConditions: ожидается массив',
    ],
    [
      'a justification as a number',
      (s) => edit(s, 'situational-tasks/101.json', (j) => (j[0].questions[0].answers[0].justification = 1)),
      'justification',
    ],
  ];

  // Each tuple is spread over the callback's arguments, and its first element also fills `%s` in
  // the title.
  it.each(faults)(
    'refuses a sample where %s, naming the place, and keeps the old content',
    async (_name, mutate, message) => {
      const test = await freshDatabase();
      // Good content goes in first. On an empty database the comparison at the end would hold even
      // if the failed load had wiped the questions.
      await loadSample(test.database.db, fixtureSampleDir);
      // The explicit order makes the two snapshots comparable, as SQL promises no row order
      // without it.
      const bank = 'SELECT * FROM questions ORDER BY direction_id, position';
      const before = await test.rows(bank);
      const sample = copyOfFixture();
      mutate(sample);
      // Stays `undefined` if the load wrongly succeeds, and the `toBeInstanceOf` check then fails.
      // Catching by hand keeps the error available for checks of both its class and its message.
      let error: unknown;
      try {
        await loadSample(test.database.db, sample);
      } catch (caught) {
        error = caught;
      }
      expect(error).toBeInstanceOf(ContentError);
      expect((error as Error).message).toContain(message);
      // The whole folder is checked before the write starts, so these rows should never have been
      // touched.
      expect(await test.rows(bank)).toEqual(before);
    },
  );

  it('loads a section file even when its flag is off, and accepts an absent file when it is off', async () => {
    const sample = copyOfFixture();
    edit(sample, 'catalogue.json', (j) => {
      // The first two categories both start with direction 101. Changing the flag in one listing
      // only would make the load fail because the direction is described in two different ways.
      for (const category of j.categories.slice(0, 2)) category.directions[0].situationalTasks = false;
    });
    // Removing the file is accepted only together with the flag change below; with the flag still
    // on, the load would be refused.
    rmSync(join(sample, 'documentation/101.json'));
    edit(sample, 'catalogue.json', (j) => {
      for (const category of j.categories.slice(0, 2)) category.directions[0].supportingDocumentation = false;
    });
    const test = await freshDatabase();
    await loadSample(test.database.db, sample);
    // Two tasks arrive although the flag is off, because the presence of the file decides what is
    // loaded. The documents have neither flag nor file and leave no rows.
    expect(await test.rows('SELECT * FROM situational_tasks')).toHaveLength(2);
    expect(await test.rows('SELECT * FROM supporting_documents')).toHaveLength(0);
  });
});
