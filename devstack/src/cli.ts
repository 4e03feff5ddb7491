import { readStackSettings } from '../../scripts/lib/stackSettings.mjs';
import { startAuthEmulator } from './authEmulator';
import { startFirestoreStandIn } from './firestore/startFirestoreStandIn';
import { startMailSink } from './mailSink/startMailSink';

/*
 * Runs one local service until it is told to stop:
 *   tsx devstack/src/cli.ts auth [--fresh]  the Auth emulator on ZENT_AUTH_PORT (9099); --fresh
 *                                           starts without the saved accounts and saves none
 *   tsx devstack/src/cli.ts firestore       the Firestore stand-in on ZENT_FIRESTORE_PORT (8085)
 *   tsx devstack/src/cli.ts mail            the mail sink on ZENT_SMTP_PORT (2465); the mails it
 *                                           receives are kept in ZENT_DATA_DIR/mail
 * All keep their files under ZENT_DATA_DIR (default .data; a relative path is taken from the
 * repository root, as everywhere in the local stack). One line on standard output says the
 * service is ready; SIGINT or SIGTERM stops it cleanly.
 */

interface Running {
  stop(): Promise<void>;
  exited?: Promise<void>;
}

async function start(service: string | undefined, flags: string[]): Promise<Running> {
  const read = readStackSettings(process.env);
  if (!read.ok) throw new Error(read.error);
  const settings = read.settings;
  if (service === 'auth') {
    const emulator = await startAuthEmulator({
      port: settings.authPort,
      dataDir: settings.dataDir,
      keepAccounts: !flags.includes('--fresh'),
    }).catch((error: unknown) => {
      throw new Error(`${(error as Error).message}\n(the port is set by ZENT_AUTH_PORT)`);
    });
    console.log(`auth emulator listening on ${emulator.url}`);
    return emulator;
  }
  if (service === 'firestore') {
    const standIn = await startFirestoreStandIn({
      port: settings.firestorePort,
      dataDir: settings.dataDir,
    }).catch((error: unknown) => {
      throw new Error(`${(error as Error).message}\n(the port is set by ZENT_FIRESTORE_PORT)`);
    });
    console.log(`firestore stand-in listening on ${standIn.url}`);
    return standIn;
  }
  if (service === 'mail') {
    const sink = await startMailSink({ port: settings.smtpPort, dataDir: settings.dataDir }).catch(
      (error: unknown) => {
        throw new Error(`${(error as Error).message}\n(the port is set by ZENT_SMTP_PORT)`);
      },
    );
    console.log(`mail sink listening on smtps://127.0.0.1:${sink.port}`);
    return sink;
  }
  throw new Error('usage: tsx devstack/src/cli.ts auth [--fresh] | firestore | mail');
}

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

async function main(): Promise<void> {
  const started = start(process.argv[2], process.argv.slice(3));
  // The listeners are in place before anything can be printed and stay for the whole run: a signal
  // with no listener would end this process and leave the emulator (in its own process group)
  // behind, and a signal arriving while a listener is swapped can be lost.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    started
      .then((running) => running.stop())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(error instanceof Error ? error.message : String(error));
          process.exit(1);
        },
      );
  };
  for (const signal of STOP_SIGNALS) process.on(signal, stop);

  const running = await started;
  void running.exited?.then(() => {
    if (stopping) return;
    console.error('auth emulator ended unexpectedly');
    process.exit(1);
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
