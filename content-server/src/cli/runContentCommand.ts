/*
 * Runs one maintenance command for the content database and turns its outcome into an exit code.
 * The dispatcher checks the command name and argument count, then hands over to one function per
 * command. Each of these reads the configuration, opens the database, does its work through a
 * shared module and closes the database in a finally block. Expected errors become a printed
 * message and exit code 1; unexpected ones are rethrown to the caller. Text goes out through the
 * context, never straight to the console.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { importBank } from '../bank/importBank';
import { ContentError } from '../content/ContentError';
import { decodeUtf8 } from '../content/decodeUtf8';
import { databaseTarget, readConfig } from '../config';
import { openDatabase } from '../db/openDatabase';
import { createLeadsRepository } from '../db/repositories/createLeadsRepository';
import { createMailRelay } from '../leads/createMailRelay';
import { readMailConfig } from '../leads/mailConfig';
import { resendFailedLeads } from '../leads/resendFailedLeads';
import { pruneSubmissions } from '../retention/pruneSubmissions';
import { loadSampleIfEmpty } from '../sample/loadSample';
import { StartError } from '../StartError';

/**
 * Everything the command takes from its surroundings, passed in so that a caller can run it with
 * its own environment, folder and output.
 */
export interface CommandContext {
  env: NodeJS.ProcessEnv;
  /** Folder that relative file names are taken from (where the user typed the command). */
  cwd: string;
  out: (line: string) => void;
  err: (line: string) => void;
}

/**
 * Printed for help and after every argument error. The 180 and 270 days are plain text here, so
 * they have to be changed together with the defaults in readConfig.
 */
const usage = [
  'Использование (usage):',
  '  npm run content -- import-bank DIRECTION_ID FILE.json',
  '  npm run content -- prune',
  '  npm run content -- resend-leads',
  '',
  'import-bank  заменяет банк вопросов направления вопросами из FILE.json и ставит дату обновления.',
  '             FILE.json: массив вопросов {id, text, answer1..answer4, rightAnswerNumber}',
  '             или объект с массивом "questions", в кодировке UTF-8 (метка BOM допускается).',
  'prune        удаляет события аналитики старше ZENT_ANALYTICS_RETENTION_DAYS дней (180)',
  '             и push-токены без нового отчёта дольше ZENT_PUSH_TOKEN_RETENTION_DAYS дней (270).',
  'resend-leads отправляет заново письма заявок, которые почтовый сервер не принял',
  '             (настройки почты те же, что у сервера: ZENT_SMTP_HOST, SMTP_USERNAME, …).',
  'База: ZENT_DATABASE_URL (PostgreSQL), иначе <ZENT_DATA_DIR>/content.sqlite.',
].join('\n');

/** Runs one command of the content tool; gives the exit code. */
export async function runContentCommand(args: string[], context: CommandContext): Promise<number> {
  const [command, ...rest] = args;
  if (command === undefined || command === 'help' || command === '--help') {
    // Asking for help is a success and goes to the normal output. Leaving the command out is a
    // mistake, so the same text goes to the error output with exit code 1.
    (command === undefined ? context.err : context.out)(usage);
    return command === undefined ? 1 : 0;
  }
  if (command === 'prune') {
    if (rest.length === 0) return pruneCommand(context);
    context.err(`prune не принимает аргументов.\n\n${usage}`);
    return 1;
  }
  if (command === 'resend-leads') {
    if (rest.length === 0) return resendLeadsCommand(context);
    context.err(`resend-leads не принимает аргументов.\n\n${usage}`);
    return 1;
  }
  // Both other commands have returned by now, so everything below deals with import-bank alone.
  if (command !== 'import-bank') {
    context.err(`Неизвестная команда «${command}» (unknown command).\n\n${usage}`);
    return 1;
  }
  if (rest.length !== 2) {
    context.err(`import-bank ждёт два аргумента: DIRECTION_ID и FILE.json.\n\n${usage}`);
    return 1;
  }
  return importBankCommand(rest[0], rest[1], context);
}

async function importBankCommand(
  directionText: string,
  fileName: string,
  context: CommandContext,
): Promise<number> {
  // Prints the reason and gives the exit code, so a check can end the import with a single return.
  const refuse = (reason: string) => {
    context.err(`Банк не загружен, ничего не изменено (bank not imported, nothing changed): ${reason}`);
    return 1;
  };
  // At most 15 digits keeps the value below Number.MAX_SAFE_INTEGER, so Number() later converts it
  // exactly. Forms that Number() would accept, such as "1e3" or an empty string, are refused here.
  if (!/^-?\d{1,15}$/.test(directionText))
    return refuse(`DIRECTION_ID должен быть целым числом, а не «${directionText}»`);
  // An absolute name stays as it is; "banks/new.json" typed in /work becomes /work/banks/new.json.
  const file = resolve(context.cwd, fileName);
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (error) {
    return refuse(`файл ${file} не прочитан (${(error as NodeJS.ErrnoException).code ?? String(error)})`);
  }
  try {
    // Decoding comes before the database is opened, so a file in the wrong encoding is refused
    // without creating or seeding anything. The name as typed serves as the label in content
    // errors.
    const text = decodeUtf8(bytes, fileName);
    const config = readConfig(context.env);
    const database = await openDatabase(databaseTarget(config));
    try {
      // Has to run before the import: importBank refuses a direction that is not in the database,
      // and a new database has none until the sample is loaded.
      const seeded = await loadSampleIfEmpty(database.db, config.sampleDir);
      if (seeded) {
        context.out(
          `База была пуста: загружены образцы (${count(seeded.directions, 'направление', 'направления', 'направлений')}).`,
        );
      }
      const summary = await importBank(database.db, Number(directionText), text, fileName);
      context.out(
        `Банк направления ${summary.directionId} «${summary.directionName}» заменён: ` +
          `${count(summary.count, 'вопрос', 'вопроса', 'вопросов')} (было ${summary.previousCount}). ` +
          `Обновлено: ${summary.updated}.`,
      );
      return 0;
    } finally {
      // Runs after success and failure alike, and before the outer catch prints the refusal.
      await database.close();
    }
  } catch (error) {
    // These two carry messages meant for the user: a bad file or unknown direction, and a bad
    // setting. Anything else is rethrown so that its stack trace is not lost.
    if (error instanceof ContentError || error instanceof StartError) return refuse(error.message);
    throw error;
  }
}

async function pruneCommand(context: CommandContext): Promise<number> {
  try {
    const config = readConfig(context.env);
    const database = await openDatabase(databaseTarget(config));
    try {
      // The same retention object drives the deletion and the printed limits, so the message shows
      // the days that were really applied. No sample is loaded here, unlike in the import.
      const pruned = await pruneSubmissions(database.db, config.retention);
      context.out(
        `Удалено ${count(pruned.analyticsEvents, 'событие', 'события', 'событий')} аналитики старше ` +
          `${config.retention.analyticsEventDays} дн. и ${count(pruned.pushTokens, 'push-токен', 'push-токена', 'push-токенов')} ` +
          `без отчёта дольше ${config.retention.pushTokenDays} дн.`,
      );
      return 0;
    } finally {
      await database.close();
    }
  } catch (error) {
    if (error instanceof StartError) {
      context.err(`Ничего не удалено (nothing pruned): ${error.message}`);
      return 1;
    }
    throw error;
  }
}

async function resendLeadsCommand(context: CommandContext): Promise<number> {
  // Checked first, so missing mail settings end the command before a database is opened. The
  // problem comes back as a value, not as an exception.
  const mail = readMailConfig(context.env);
  if (!mail.ok) {
    context.err(`Письма не отправлены (nothing sent): ${mail.problem}`);
    return 1;
  }
  try {
    const config = readConfig(context.env);
    const database = await openDatabase(databaseTarget(config));
    const relay = createMailRelay(mail.config);
    try {
      const { sent, failed } = await resendFailedLeads(createLeadsRepository(database.db), relay);
      context.out(`Отправлено ${count(sent, 'письмо', 'письма', 'писем')} заявок.`);
      // One lead's failure does not hide the others: each gets its own line with its id and
      // reason, after the total of letters sent.
      for (const { id, reason } of failed) context.err(`Заявка ${id} не отправлена: ${reason}`);
      // Having nothing to resend counts as success; a single failed lead is enough for exit code
      // 1, which a scheduled job can react to.
      return failed.length === 0 ? 0 : 1;
    } finally {
      relay.close();
      await database.close();
    }
  } catch (error) {
    if (error instanceof StartError) {
      context.err(`Письма не отправлены (nothing sent): ${error.message}`);
      return 1;
    }
    throw error;
  }
}

/** A number with its noun in the Russian form that follows it: 1 вопрос, 3 вопроса, 5 вопросов. */
function count(n: number, one: string, few: string, many: string): string {
  // The last two digits are tested first because 11 to 14 take the third form whatever their last
  // digit. So 21 gives "вопрос" and 22 "вопроса", but 12 and 112 give "вопросов", as do 0 and 5.
  // The arithmetic expects a whole number that is not negative.
  const lastTwo = n % 100;
  const last = n % 10;
  const word = lastTwo >= 11 && lastTwo <= 14 ? many : last === 1 ? one : last >= 2 && last <= 4 ? few : many;
  return `${n} ${word}`;
}
