import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixtureSampleDir, tempDir } from '../../test/helper';
import { openDatabase } from '../db/openDatabase';
import { runContentCommand } from './runContentCommand';

let dir: { path: string; remove: () => void };
let output: { out: string[]; err: string[] };

beforeEach(() => {
  dir = tempDir();
  output = { out: [], err: [] };
});
afterEach(() => dir.remove());

const run = (...args: string[]) =>
  runContentCommand(args, {
    env: { ZENT_DATA_DIR: join(dir.path, 'data'), ZENT_CONTENT_SAMPLE_DIR: fixtureSampleDir },
    cwd: dir.path,
    out: (line) => output.out.push(line),
    err: (line) => output.err.push(line),
  });

const question = (id: number, rightAnswerNumber = 1) => ({
  id,
  text: `Вопрос ${id}`,
  answer1: 'А',
  answer2: 'Б',
  answer3: 'В',
  answer4: 'Г',
  rightAnswerNumber,
});

function bankState() {
  const db = openDatabase(join(dir.path, 'data', 'content.sqlite'));
  try {
    return {
      ids: (
        db.prepare('SELECT id FROM questions WHERE direction_id = 101 ORDER BY position').all() as {
          id: number;
        }[]
      ).map((row) => row.id),
      updated: (db.prepare('SELECT updated FROM directions WHERE id = 101').get() as { updated: string })
        .updated,
    };
  } finally {
    db.close();
  }
}

function writeFile(name: string, content: unknown): string {
  writeFileSync(join(dir.path, name), typeof content === 'string' ? content : JSON.stringify(content));
  return name;
}

describe('import-bank', () => {
  it.each([
    ['a list of questions', [question(7), question(3, 4), question(5, 2)]],
    ['an object with a "questions" list', { questions: [question(7), question(3, 4), question(5, 2)] }],
  ])('replaces the bank from %s, in file order, and marks the direction updated', (_name, content) => {
    const started = new Date().toISOString();
    expect(run('import-bank', '101', writeFile('bank.json', content))).toBe(0);
    const state = bankState();
    expect(state.ids).toEqual([7, 3, 5]);
    expect(state.updated >= started).toBe(true);
    expect(state.updated).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(output.out.join('\n')).toContain('Банк направления 101 «Терапия» заменён: 3 вопроса (было 3)');
  });

  it('seeds a new database first, so the sample directions can be imported into', () => {
    expect(run('import-bank', '102', writeFile('bank.json', [question(1)]))).toBe(0);
    expect(output.out[0]).toContain('загружены образцы');
    expect(bankState().ids).toEqual([30, 10, 20]);
  });

  it('takes a relative file name from the folder the command was typed in', () => {
    mkdirSync(join(dir.path, 'banks'));
    writeFile('banks/new.json', [question(1)]);
    expect(run('import-bank', '101', 'banks/new.json')).toBe(0);
  });

  const bad: [string, string[], unknown, string][] = [
    ['an unknown direction', ['import-bank', '999'], [question(1)], 'направления с id 999 нет'],
    [
      'a direction id that is not a number',
      ['import-bank', 'терапия'],
      [question(1)],
      'DIRECTION_ID должен быть целым числом',
    ],
    ['a file that is not JSON', ['import-bank', '101'], '[{"id": 1,', 'не JSON'],
    ['an empty list', ['import-bank', '101'], [], 'список вопросов пуст'],
    [
      'an object without questions',
      ['import-bank', '101'],
      { items: [question(1)] },
      'объект с массивом "questions"',
    ],
    ['a bare number', ['import-bank', '101'], '42', 'ожидается объект'],
    ['duplicate ids', ['import-bank', '101'], [question(1), question(2), question(1)], 'вопрос с id 1'],
    [
      'a right answer of 0',
      ['import-bank', '101'],
      [question(1, 0)],
      '"rightAnswerNumber": ожидается целое число от 1 до 4',
    ],
    ['a right answer of 2.5', ['import-bank', '101'], [question(1, 2.5)], '"rightAnswerNumber"'],
    [
      'a right answer as text',
      ['import-bank', '101'],
      [{ ...question(1), rightAnswerNumber: '1' }],
      '"rightAnswerNumber"',
    ],
    ['an id as text', ['import-bank', '101'], [{ ...question(1), id: '1' }], '"id": ожидается целое число'],
    [
      'an empty question text',
      ['import-bank', '101'],
      [{ ...question(1), text: '  ' }],
      '"text": пустая строка',
    ],
    [
      'a missing answer',
      ['import-bank', '101'],
      [question(1), { ...question(2), answer3: undefined }],
      'вопрос №2 (id 2), "answer3"',
    ],
  ];

  it.each(bad)('refuses %s with a clear message and changes nothing', (_name, args, content, message) => {
    // a first good import gives a known state to compare with
    expect(run('import-bank', '101', writeFile('good.json', [question(1), question(2)]))).toBe(0);
    const before = bankState();
    expect(run(...args, writeFile('bad.json', content))).toBe(1);
    expect(output.err.join('\n')).toContain('Банк не загружен, ничего не изменено');
    expect(output.err.join('\n')).toContain(message);
    expect(bankState()).toEqual(before);
  });

  it('refuses a file that does not exist', () => {
    expect(run('import-bank', '101', 'missing.json')).toBe(1);
    expect(output.err.join('\n')).toContain('ENOENT');
  });

  it.each([[[]], [['import-bank', '101']], [['import-bank', '101', 'a.json', 'b.json']], [['export-bank']]])(
    'prints the usage for the arguments %j and fails',
    (args) => {
      expect(run(...args)).toBe(1);
      expect(output.err.join('\n')).toContain('npm run content -- import-bank DIRECTION_ID FILE.json');
    },
  );
});
