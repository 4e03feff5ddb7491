/*
 * Runs the content command line end to end against a real SQLite file and checks exit codes,
 * printed lines and stored rows. Each test gets its own temporary folder and empty output arrays,
 * so the first command that needs a database creates one there. Tests write input files into that
 * folder, call the command in-process with an explicit environment, then open the same database
 * file through a separate connection to see what was kept. The mail tests also start a local mail
 * sink and read back what reached it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readReceivedMails, startMailSink, type MailSink } from '../../../devstack/src/index';
import { findFreePort } from '../../../scripts/lib/ports.mjs';
import { fixtureSampleDir, tempDir } from '../../test/helper';
import { openDatabase } from '../db/openDatabase';
import { createRepositories } from '../db/repositories/createRepositories';
import { runContentCommand } from './runContentCommand';

let dir: { path: string; remove: () => void };
/**
 * Lines the command printed, kept apart by channel. They add up over all runs within one test, so
 * assertions after a second run still see the lines of the first.
 */
let output: { out: string[]; err: string[] };

beforeEach(() => {
  dir = tempDir();
  output = { out: [], err: [] };
});
afterEach(() => dir.remove());

/**
 * Reads dir and output when called, not when defined, because beforeEach replaces both for every
 * test. The environment is built from scratch, so settings in the developer's shell cannot reach
 * readConfig.
 */
const run = (...args: string[]) =>
  runContentCommand(args, {
    env: { ZENT_DATA_DIR: join(dir.path, 'data'), ZENT_CONTENT_SAMPLE_DIR: fixtureSampleDir },
    cwd: dir.path,
    out: (line) => output.out.push(line),
    err: (line) => output.err.push(line),
  });

/**
 * Builds a question that passes validation; the bad cases below spread it and spoil one field, so
 * the refusal can only come from that field.
 */
const question = (id: number, rightAnswerNumber = 1) => ({
  id,
  text: `Вопрос ${id}`,
  answer1: 'А',
  answer2: 'Б',
  answer3: 'В',
  answer4: 'Г',
  rightAnswerNumber,
});

/**
 * Snapshot of what an import into direction 101 may alter: the question order, the update time and
 * the content revision. It opens its own connection after the command has closed its own, so it
 * sees only what was really stored.
 */
async function bankState() {
  const database = await openDatabase({ file: join(dir.path, 'data', 'content.sqlite') });
  try {
    const repositories = createRepositories(database.db);
    return {
      ids: (await repositories.questions.listBank(101)).map((question) => question.id),
      updated: (await repositories.directions.find(101))?.updated,
      revision: await repositories.contentRevision.current(),
    };
  } finally {
    // afterEach deletes the folder holding this file, so the connection has to be released even
    // when a query fails.
    await database.close();
  }
}

function writeFile(name: string, content: unknown): string {
  // Strings and buffers are written byte for byte, which lets a test supply broken JSON or a wrong
  // encoding; anything else is serialized. JSON.stringify drops keys whose value is undefined, and
  // that is how the "missing answer" case loses its answer3.
  writeFileSync(
    join(dir.path, name),
    typeof content === 'string' || Buffer.isBuffer(content) ? content : JSON.stringify(content),
  );
  // Gives back the relative name, not the full path, so every import also goes through the
  // command's resolving against cwd.
  return name;
}

describe('import-bank', () => {
  it.each([
    ['a list of questions', [question(7), question(3, 4), question(5, 2)]],
    ['an object with a "questions" list', { questions: [question(7), question(3, 4), question(5, 2)] }],
  ])('replaces the bank from %s, in file order, and marks the direction updated', async (_name, content) => {
    // Taken before the run as a lower bound. ISO strings in UTC with a fixed width sort as text in
    // time order, so the >= below compares moments correctly.
    const started = new Date().toISOString();
    expect(await run('import-bank', '101', writeFile('bank.json', content))).toBe(0);
    const state = await bankState();
    // The ids are deliberately unsorted: a bank listed by id would give 3, 5, 7 and fail here.
    expect(state.ids).toEqual([7, 3, 5]);
    expect(state.updated! >= started).toBe(true);
    expect(state.updated).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The "было 3" counts the sample bank, which this same run loaded into the new database before
    // replacing it.
    expect(output.out.join('\n')).toContain('Банк направления 101 «Терапия» заменён: 3 вопроса (было 3)');
  });

  it('seeds a new database first, so the sample directions can be imported into', async () => {
    expect(await run('import-bank', '102', writeFile('bank.json', [question(1)]))).toBe(0);
    expect(output.out[0]).toContain('загружены образцы');
    // The import went into 102, while bankState reads 101. Its ids are therefore the untouched
    // sample bank, which shows both that seeding happened and that replacing one direction leaves
    // another alone.
    expect((await bankState()).ids).toEqual([30, 10, 20]);
  });

  it('takes a relative file name from the folder the command was typed in', async () => {
    mkdirSync(join(dir.path, 'banks'));
    writeFile('banks/new.json', [question(1)]);
    // The name exists only below the temporary folder, so resolving it against the test process's
    // own working folder would end in a refusal and exit code 1.
    expect(await run('import-bank', '101', 'banks/new.json')).toBe(0);
  });

  it('accepts a file that starts with a byte-order mark, as Windows editors save UTF-8', async () => {
    const text = JSON.stringify([{ ...question(1), text: 'Вопрос с меткой' }]);
    // The mark is prepended as raw bytes, since the file must begin with EF BB BF ahead of the
    // opening bracket. JSON.parse rejects a leading U+FEFF, so the import succeeds only if the
    // mark is removed first.
    const file = writeFile('bom.json', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text)]));
    expect(await run('import-bank', '101', file)).toBe(0);
    expect((await bankState()).ids).toEqual([1]);
  });

  // Valid UTF-8 from which the two truncated files are cut. Only the place of the cut decides
  // which check refuses them.
  const russianBank = Buffer.from(JSON.stringify([{ ...question(1), text: 'Какой препарат?' }]), 'utf8');
  // "Какой препарат?" in Windows-1251: one byte per Cyrillic letter, none of them valid UTF-8
  const cp1251Bank = Buffer.from(
    JSON.stringify([{ ...question(1), text: 'QQQ' }]).replace(
      'QQQ',
      String.fromCharCode(
        0xca,
        0xe0,
        0xea,
        0xee,
        0xe9,
        0x20,
        0xef,
        0xf0,
        0xe5,
        0xef,
        0xe0,
        0xf0,
        0xe0,
        0xf2,
        0x3f,
      ),
    ),
    'latin1',
  );
  // Each Cyrillic letter takes two bytes in UTF-8. Three bytes into "препарат" keeps the whole "п"
  // and half of the "р", so decoding fails before JSON parsing is tried.
  const cutInsideLetter = russianBank.subarray(0, russianBank.indexOf(Buffer.from('препарат')) + 3);

  // Each row holds the test name, the arguments without the file name, the file's content and a
  // fragment of the expected message. The file name is appended by the test itself. Cutting three
  // bytes off the end removes only the ASCII characters 1}], so that file still decodes and is
  // refused as JSON instead.
  const bad: [string, string[], unknown, string][] = [
    ['a Windows-1251 file', ['import-bank', '101'], cp1251Bank, 'файл не в кодировке UTF-8 (строка 1'],
    ['a file cut off inside a letter', ['import-bank', '101'], cutInsideLetter, 'файл не в кодировке UTF-8'],
    [
      'a file cut off between letters',
      ['import-bank', '101'],
      russianBank.subarray(0, russianBank.length - 3),
      'не JSON',
    ],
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

  it.each(bad)(
    'refuses %s with a clear message and changes nothing',
    async (_name, args, content, message) => {
      // a first good import gives a known state to compare with
      expect(await run('import-bank', '101', writeFile('good.json', [question(1), question(2)]))).toBe(0);
      // Taken after the good import, so the sample is already loaded and cannot show up as a
      // difference caused by the bad run.
      const before = await bankState();
      expect(await run(...args, writeFile('bad.json', content))).toBe(1);
      expect(output.err.join('\n')).toContain('Банк не загружен, ничего не изменено');
      expect(output.err.join('\n')).toContain(message);
      // Comparing the whole snapshot also covers the revision and the update time: a refused file
      // must not make the content look newer.
      expect(await bankState()).toEqual(before);
    },
  );

  it('refuses a file that does not exist', async () => {
    expect(await run('import-bank', '101', 'missing.json')).toBe(1);
    // The system error code is part of the message, so the user can tell a missing file from an
    // unreadable one.
    expect(output.err.join('\n')).toContain('ENOENT');
  });

  // Every argument list is wrapped in one more array because it.each spreads a row into
  // parameters; [[]] therefore passes a single empty list. The rows cover no command, too few
  // arguments, too many, and an unknown command.
  it.each([[[]], [['import-bank', '101']], [['import-bank', '101', 'a.json', 'b.json']], [['export-bank']]])(
    'prints the usage for the arguments %j and fails',
    async (args) => {
      expect(await run(...args)).toBe(1);
      expect(output.err.join('\n')).toContain('npm run content -- import-bank DIRECTION_ID FILE.json');
    },
  );
});

describe('prune', () => {
  it('deletes old analytics events and push tokens by the retention settings and says how many', async () => {
    const database = await openDatabase({ file: join(dir.path, 'data', 'content.sqlite') });
    try {
      const { analyticsEvents, pushTokens } = createRepositories(database.db);
      // 200 days lies between the two default limits: past the 180 days for events, but within the
      // 270 days for push tokens.
      const old = new Date(Date.now() - 200 * 24 * 60 * 60 * 1000);
      await analyticsEvents.saveBatch('k', [{ name: 'a', attributes: {}, time: old.toISOString() }], old);
      // Same old event time as the first batch, but saved without the explicit third argument.
      // Only one event is reported deleted, so age is measured from when the batch was saved, not
      // from the time the event carries.
      await analyticsEvents.saveBatch('k', [{ name: 'b', attributes: {}, time: old.toISOString() }]);
      await pushTokens.save({ token: 't', operatingSystem: 'Android 13', deviceName: 'A' }, old);
    } finally {
      await database.close();
    }
    expect(await run('prune')).toBe(0);
    // One event is gone and the token stays, because 200 is less than 270. The exact match also
    // pins the Russian noun forms for 1 and 0.
    expect(output.out.join('\n')).toBe(
      'Удалено 1 событие аналитики старше 180 дн. и 0 push-токенов без отчёта дольше 270 дн.',
    );
    // A stray argument is refused instead of ignored, so a mistyped command deletes nothing.
    expect(await run('prune', 'now')).toBe(1);
    expect(output.err.join('\n')).toContain('npm run content -- prune');
  });
});

describe('resend-leads', () => {
  // Full mail settings pointing at the sink. The two forms have separate accounts and recipients,
  // which lets the test tell from the login which account sent each letter.
  const mailEnv = (sink: MailSink) => ({
    ZENT_SMTP_HOST: '127.0.0.1',
    ZENT_SMTP_SERVER_PORT: String(sink.port),
    ZENT_SMTP_CA_FILE: sink.certFile,
    SMTP_USERNAME: 'akkred@centre.test',
    SMTP_PASSWORD: 'first',
    SMTP_USERNAME2: 'iom@centre.test',
    SMTP_PASSWORD2: 'second',
    ZENT_AKKRED_LEAD_ADDRESS: 'akkred-leads@centre.test',
    ZENT_IOM_LEAD_ADDRESS: 'iom-leads@centre.test',
  });
  // Like run, but with extra variables spread last, so they can add to or override the base
  // environment.
  const runWith = (env: Record<string, string>, ...args: string[]) =>
    runContentCommand(args, {
      env: { ZENT_DATA_DIR: join(dir.path, 'data'), ZENT_CONTENT_SAMPLE_DIR: fixtureSampleDir, ...env },
      cwd: dir.path,
      out: (line) => output.out.push(line),
      err: (line) => output.err.push(line),
    });

  // Stores a failed, a sent and another failed lead directly through the repository, each with one
  // attempt recorded. The sent one in the middle shows that resending selects by status, not by
  // position.
  async function storeLeads(): Promise<void> {
    const database = await openDatabase({ file: join(dir.path, 'data', 'content.sqlite') });
    try {
      const { leads } = createRepositories(database.db);
      const base = {
        deviceId: 'd',
        clientAddress: '203.0.113.1',
        phoneNumber: '9991234567',
        timestamp: '2026-12-21T09:05:03.120',
      };
      await leads.markFailed(await leads.save({ ...base, form: 'akkred', name: 'Первый' }), 'ECONNREFUSED');
      await leads.markSent(await leads.save({ ...base, form: 'iom', name: 'Отправленный' }));
      await leads.markFailed(await leads.save({ ...base, form: 'iom', name: 'Второй' }), 'ETIMEDOUT');
    } finally {
      await database.close();
    }
  }

  // Ordered by id, so the rows come back in the order storeLeads saved them.
  async function statuses() {
    const database = await openDatabase({ file: join(dir.path, 'data', 'content.sqlite') });
    try {
      return await database.db
        .selectFrom('leads')
        .select(['name', 'status', 'attempts'])
        .orderBy('id')
        .execute();
    } finally {
      await database.close();
    }
  }

  it('sends the failed leads again and marks them sent, leaving the sent one alone', async () => {
    const sink = await startMailSink({ port: await findFreePort(), dataDir: join(dir.path, 'sink') });
    try {
      await storeLeads();
      expect(await runWith(mailEnv(sink), 'resend-leads')).toBe(0);
      const mails = await readReceivedMails(sink.mailDir);
      // Two letters for three leads: the sent one is not mailed again, and each form goes out
      // through its own account.
      expect(mails.map((m) => [m.user, m.text.split('\n')[0]])).toEqual([
        ['akkred@centre.test', 'Имя: Первый'],
        ['iom@centre.test', 'Имя: Второй'],
      ]);
    } finally {
      await sink.stop();
    }
    // The resent leads reach 2 attempts, the stored failure plus this run, while the lead that was
    // already sent stays at 1.
    expect(await statuses()).toEqual([
      { name: 'Первый', status: 'sent', attempts: 2 },
      { name: 'Отправленный', status: 'sent', attempts: 1 },
      { name: 'Второй', status: 'sent', attempts: 2 },
    ]);
  });

  it('keeps them failed, with exit code 1, when the mail server still does not answer', async () => {
    await storeLeads();
    // The port was just found free and no sink is started on it, so connecting is refused at once
    // and no timeout has to pass.
    const env = {
      ...mailEnv({ port: await findFreePort(), certFile: '' } as MailSink),
      ZENT_SMTP_CA_FILE: '',
    };
    expect(await runWith(env, 'resend-leads')).toBe(1);
    expect(output.err.join('\n')).toMatch(/Заявка \d+ не отправлена: .*ECONNREFUSED/);
    // Failed leads keep their status, so a later run of the command can pick them up again.
    expect((await statuses()).map((lead) => lead.status)).toEqual(['failed', 'sent', 'failed']);
  });

  it('sends nothing and names what is missing without the mail settings', async () => {
    // No leads are stored and no database exists here: the mail settings are checked before
    // anything is opened.
    expect(await runWith({}, 'resend-leads')).toBe(1);
    expect(output.err.join('\n')).toContain('ZENT_SMTP_HOST');
  });
});
