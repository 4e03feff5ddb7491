// `npm start`: the content server, the local account services and the app on this machine, stopped
// together by Ctrl-C.
// Only Node's own modules are imported here: on a fresh machine this runs before `npm ci`.
import { ensureDependencies } from './lib/dependencies.mjs';
import {
  accountServicesHost,
  appHost,
  localFirebaseProjectId,
  localUrl,
  readDevPublicKey,
  startAccountService,
  startAppDevServer,
  startContentServer,
} from './lib/localStack.mjs';
import { busyPortsMessage } from './lib/ports.mjs';
import { stopService } from './lib/processes.mjs';
import { readStackSettings, repoRoot } from './lib/stackSettings.mjs';

/** @type {import('./lib/processes.mjs').Service[]} */
const services = [];
let stopping = false;

/** @param {number} code */
async function shutDown(code) {
  if (stopping) return;
  stopping = true;
  await Promise.all(services.map((service) => stopService(service)));
  process.exit(code);
}

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
  process.on(signal, () => {
    process.stdout.write('\nStopping the local stack…\n');
    void shutDown(0);
  });
}

/** @param {import('./lib/processes.mjs').Service} service */
function stopAllWhenItExits(service) {
  void service.exited.then((code) => {
    if (stopping) return;
    process.stderr.write(`${service.name} stopped unexpectedly (exit code ${code}); stopping the rest.\n`);
    void shutDown(1);
  });
}

async function main() {
  const read = readStackSettings(process.env);
  if (!read.ok) {
    process.stderr.write(read.error + '\n');
    process.exit(2);
  }
  const settings = read.settings;
  await ensureDependencies(repoRoot);

  const busy = [
    await busyPortsMessage([{ variable: 'ZENT_CONTENT_PORT', port: settings.contentPort }], settings.host),
    await busyPortsMessage([{ variable: 'ZENT_APP_PORT', port: settings.appPort }], appHost),
    await busyPortsMessage(
      [
        { variable: 'ZENT_AUTH_PORT', port: settings.authPort },
        { variable: 'ZENT_FIRESTORE_PORT', port: settings.firestorePort },
      ],
      accountServicesHost,
    ),
  ].filter((message) => message !== null);
  if (busy.length > 0) {
    process.stderr.write(busy.join('\n') + '\n');
    process.exit(2);
  }

  process.stdout.write(`Data folder: ${settings.dataDir}\n`);
  /** @param {import('./lib/processes.mjs').Service} service */
  const track = (service) => services.push(service);
  // independent of each other; the content server's first start (seeding) is the slow one
  const started = await Promise.allSettled([
    startContentServer(settings, { quiet: true, track }),
    startAccountService(settings, 'auth', { track }),
    startAccountService(settings, 'firestore', { track }),
  ]);
  const failed = started.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
  for (const result of started) if (result.status === 'fulfilled') stopAllWhenItExits(result.value);

  const app = await startAppDevServer(settings, readDevPublicKey(settings.dataDir), { track });
  stopAllWhenItExits(app);

  const authUrl = localUrl(accountServicesHost, settings.authPort);
  process.stdout.write(
    '\n' +
      `Content server: ${localUrl(settings.host, settings.contentPort)}\n` +
      `Accounts:       ${authUrl} (Auth emulator, project ${localFirebaseProjectId})\n` +
      `                password-reset mails: ${authUrl}/emulator/v1/projects/${localFirebaseProjectId}/oobCodes\n` +
      `Firestore:      ${localUrl(accountServicesHost, settings.firestorePort)} (local stand-in)\n` +
      `App:            ${localUrl(appHost, settings.appPort)}/  ← open this in Chromium (phone view: DevTools, 390×844)\n` +
      'Press Ctrl-C to stop everything.\n\n',
  );
}

main().catch(async (error) => {
  process.stderr.write(`npm start failed: ${error instanceof Error ? error.message : String(error)}\n`);
  await shutDown(1);
});
