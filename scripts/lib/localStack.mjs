import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService, stopService, waitForHttp } from './processes.mjs';
import { corsOriginsFor, escapePem, repoRoot } from './stackSettings.mjs';

const tsxCli = path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const viteCli = path.join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
const devstackCli = path.join(repoRoot, 'devstack', 'src', 'cli.ts');

/** The account services listen on the loopback address only: the stand-in trusts unsigned tokens. */
export const accountServicesHost = '127.0.0.1';

/** The Firebase project of the local stack; the emulator refuses ids that could name a real project. */
export const localFirebaseProjectId = 'demo-zent';

/**
 * How long a stopping Auth emulator may take: it saves the accounts on a clean stop (devstack gives
 * it up to 20 s). Killing it earlier would lose them, and since it runs in a process group of its
 * own, a SIGKILL of the command that started it would leave it running.
 */
export const authEmulatorStopGraceMs = 30_000;

/** The app is opened in a browser on this machine only. */
export const appHost = '127.0.0.1';

/** The push token the app reports on this machine's local stack (there is no Firebase locally). */
export function devPushToken() {
  return `dev-push-token-${os.hostname()}`;
}

/**
 * The address a browser uses to reach a service listening on `host`.
 * @param {string} host
 * @param {number} port
 */
export function localUrl(host, port) {
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

/**
 * Starts the content server and waits until it answers /health. On first start it seeds its
 * database from the sample content and creates the dev key pair under the data folder.
 * @param {import('./stackSettings.mjs').StackSettings} settings
 * @param {{ quiet?: boolean, track?: (service: import('./processes.mjs').Service) => void }} [options]
 *   quiet: only warnings and errors (unless ZENT_CONTENT_LOG_LEVEL says otherwise), so the request
 *   log does not drown the app's output; track: told of the process as soon as it exists, so that
 *   a Ctrl-C while it is starting stops it too
 * @returns {Promise<import('./processes.mjs').Service>}
 */
export async function startContentServer(settings, { quiet = false, track } = {}) {
  /** @type {NodeJS.ProcessEnv} */
  const logLevel = quiet && !process.env.ZENT_CONTENT_LOG_LEVEL ? { ZENT_CONTENT_LOG_LEVEL: 'warn' } : {};
  const service = startService({
    name: 'content-server',
    command: process.execPath,
    args: [tsxCli, path.join('content-server', 'src', 'server.ts')],
    cwd: repoRoot,
    env: {
      ...process.env,
      ZENT_DATA_DIR: settings.dataDir,
      ZENT_CONTENT_PORT: String(settings.contentPort),
      ZENT_CONTENT_HOST: settings.host,
      ZENT_CORS_ORIGINS: process.env.ZENT_CORS_ORIGINS?.trim() || corsOriginsFor(settings.appPort),
      ...logLevel,
    },
  });
  track?.(service);
  try {
    // seeding the generated bank on the first start takes a while on a slow machine
    await waitForHttp(`${localUrl(settings.host, settings.contentPort)}/health`, service, 120_000);
  } catch (error) {
    await stopService(service);
    throw error;
  }
  return service;
}

/**
 * Starts one of devstack's services (`auth`: the Firebase Authentication emulator, `firestore`:
 * the Firestore stand-in) with the stack's data folder, and waits for the line that says it is ready.
 * @param {import('./stackSettings.mjs').StackSettings} settings
 * @param {'auth' | 'firestore'} kind
 * @param {{ track?: (service: import('./processes.mjs').Service) => void }} [options] as for the content server
 * @returns {Promise<import('./processes.mjs').Service>}
 */
export async function startAccountService(settings, kind, { track } = {}) {
  const readyLine = kind === 'auth' ? 'auth emulator listening on ' : 'firestore stand-in listening on ';
  /** @type {() => void} */
  let markReady = () => {};
  const ready = new Promise((resolve) => (markReady = () => resolve('ready')));
  const service = startService({
    name: kind === 'auth' ? 'auth-emulator' : 'firestore',
    command: process.execPath,
    args: [tsxCli, devstackCli, kind],
    cwd: repoRoot,
    env: {
      ...process.env,
      ZENT_DATA_DIR: settings.dataDir,
      ZENT_AUTH_PORT: String(settings.authPort),
      ZENT_FIRESTORE_PORT: String(settings.firestorePort),
    },
    onLine: (line) => {
      if (line.startsWith(readyLine)) markReady();
    },
    stopGraceMs: kind === 'auth' ? authEmulatorStopGraceMs : undefined,
  });
  track?.(service);
  const timeoutMs = 90_000;
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  const outcome = await Promise.race([
    ready,
    service.exited.then(() => 'exited'),
    new Promise((resolve) => (timer = setTimeout(resolve, timeoutMs, 'timeout'))),
  ]);
  clearTimeout(timer);
  if (outcome === 'ready') return service;
  await stopService(service);
  throw new Error(
    outcome === 'exited'
      ? `${service.name} stopped before it was ready`
      : `${service.name} was not ready within ${timeoutMs / 1000} s`,
  );
}

/**
 * The public half of the dev key pair, which the app encrypts its request tokens with.
 * @param {string} dataDir
 */
export function readDevPublicKey(dataDir) {
  const file = path.join(dataDir, 'keys', 'content-server-public.pem');
  if (!fs.existsSync(file)) throw new Error(`the content server did not create its public key ${file}`);
  return fs.readFileSync(file, 'utf8');
}

/**
 * The app's settings that point it at the local account services instead of a Firebase project.
 * @param {import('./stackSettings.mjs').StackSettings} settings
 */
export function accountSettingsForApp(settings) {
  return {
    VITE_FIREBASE_PROJECT_ID: localFirebaseProjectId,
    VITE_FIREBASE_AUTH_EMULATOR_URL: localUrl(accountServicesHost, settings.authPort),
    VITE_FIRESTORE_EMULATOR_HOST: `${accountServicesHost}:${settings.firestorePort}`,
  };
}

/**
 * Starts the app's Vite dev server, pointed at the running content server and account services.
 * @param {import('./stackSettings.mjs').StackSettings} settings
 * @param {string} publicKeyPem
 * @param {{ track?: (service: import('./processes.mjs').Service) => void }} [options] as for the content server
 * @returns {Promise<import('./processes.mjs').Service>}
 */
export async function startAppDevServer(settings, publicKeyPem, { track } = {}) {
  const service = startService({
    name: 'app',
    command: process.execPath,
    args: [viteCli, '--host', appHost, '--port', String(settings.appPort), '--strictPort'],
    cwd: path.join(repoRoot, 'app'),
    env: {
      ...process.env,
      ZENT_APP_PORT: String(settings.appPort),
      VITE_CONTENT_SERVER_BASE_URL: localUrl(settings.host, settings.contentPort),
      VITE_CONTENT_SERVER_PUBLIC_KEY: escapePem(publicKeyPem),
      VITE_DEV_PUSH_TOKEN: devPushToken(),
      ...accountSettingsForApp(settings),
    },
  });
  track?.(service);
  try {
    await waitForHttp(`${localUrl(appHost, settings.appPort)}/`, service, 60_000);
  } catch (error) {
    await stopService(service);
    throw error;
  }
  return service;
}
