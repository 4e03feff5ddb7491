/*
 * Starts the content server and governs how it ends. Configuration, private key and database come
 * first, then the app is built on them, an empty database is seeded, and only then does the server
 * listen. A failure on the way rejects `main`, and the handler at the bottom prints it and exits
 * with code 1. Once the server is running, SIGINT or SIGTERM closes the app, which closes the
 * database too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app';
import { ContentError } from './content/ContentError';
import { databaseTarget, readConfig } from './config';
import { openDatabase } from './db/openDatabase';
import { ensureDevKeys } from './devKeys';
import { createMailRelay } from './leads/createMailRelay';
import { readMailConfig } from './leads/mailConfig';
import { loadSampleIfEmpty } from './sample/loadSample';
import { StartError } from './StartError';

async function main(): Promise<void> {
  const config = readConfig(process.env);
  // A configured key file must be readable, otherwise the start fails; development keys are used
  // only when none is configured.
  const privateKeyPem = config.privateKeyFile
    ? readKeyFile(config.privateKeyFile)
    : ensureDevKeys(config.dataDir).privateKeyPem;
  const database = await openDatabase(databaseTarget(config));
  const mail = readMailConfig(process.env);
  const app = await buildApp({
    mailRelay: mail.ok ? createMailRelay(mail.config) : createMailRelay(null, mail.problem),
    database,
    privateKeyPem,
    corsOrigins: config.corsOrigins,
    analyticsApiKey: config.analyticsApiKey,
    writeRateLimit: { max: config.writeRateLimitPerMinute, timeWindowMs: 60_000 },
    // A hop count trusts that many proxies nearest to us; otherwise the named addresses.
    trustProxy:
      typeof config.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (config.trustProxy as number)
        : config.trustProxy,
    replyCacheBytes: config.replyCacheBytes,
    filesDir: join(config.sampleDir, 'files'),
    // Logs go to stderr so that stdout carries only the ready line.
    logger: { level: process.env.ZENT_CONTENT_LOG_LEVEL ?? 'info', stream: process.stderr },
  });
  // Ties the database to the app, so `app.close()` is enough both after a failed listen and on a
  // signal. Fastify accepts hooks only before it starts listening.
  app.addHook('onClose', () => database.close());
  // Leads are still taken and stored; they wait for `npm run content -- resend-leads`.
  if (!mail.ok) app.log.error(mail.problem);

  // Runs before listening, so the first request already finds the content. A faulty sample folder
  // stops the start.
  const seeded = await loadSampleIfEmpty(database.db, config.sampleDir);
  if (seeded) app.log.info(seeded, 'sample content loaded into an empty database');

  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    // Closing first releases the database; the error is translated or passed on afterwards.
    await app.close();
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new StartError(
        `Порт ${config.port} уже занят (port ${config.port} is already in use). ` +
          'Остановите программу, которая его занимает, или задайте другой порт в ZENT_CONTENT_PORT.',
      );
    }
    throw error;
  }
  console.log(`content server listening on http://${config.host}:${config.port}`);

  // A second signal during a slow shutdown is ignored, so the app is closed once.
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

function readKeyFile(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    throw new StartError(
      `Не прочитан файл закрытого ключа ZENT_CONTENT_PRIVATE_KEY_FILE (${file}): ${(error as NodeJS.ErrnoException).code}`,
    );
  }
}

main().catch((error: unknown) => {
  // The two expected kinds print their message alone, as it is written for the operator; anything
  // else is printed whole, with its stack.
  if (error instanceof StartError) {
    console.error(error.message);
  } else if (error instanceof ContentError) {
    console.error(`Образцы содержимого не загружены (sample content not loaded): ${error.message}`);
  } else {
    console.error('Сервер содержимого не запущен (content server failed to start):', error);
  }
  process.exit(1);
});
