import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService, stopService, waitForHttp } from './processes.mjs';
import { corsOriginsFor, escapePem, repoRoot } from './stackSettings.mjs';

const tsxCli = path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const viteCli = path.join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');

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
 * The public half of the dev key pair, which the app encrypts its request tokens with.
 * @param {string} dataDir
 */
export function readDevPublicKey(dataDir) {
  const file = path.join(dataDir, 'keys', 'content-server-public.pem');
  if (!fs.existsSync(file)) throw new Error(`the content server did not create its public key ${file}`);
  return fs.readFileSync(file, 'utf8');
}

/**
 * Starts the app's Vite dev server, pointed at the running content server.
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
