/**
 * The local stack: the services the app talks to on this machine (content server, Auth emulator,
 * Firestore stand-in) and the app itself, started and stopped the same way by `npm start`,
 * `npm run dev`, `npm run content-server`, the end-to-end tests, the benchmarks and the screenshots.
 * Plain Node with Node's own modules only, so that the scripts can load it before `npm ci`; the
 * TypeScript callers import it with the types of its JSDoc.
 */
import fs from 'node:fs';
import path from 'node:path';
import { busyPortsMessage, distinctFreePorts } from './ports.mjs';
import { startService, stopService, waitForHttp, waitForLine } from './processes.mjs';
import {
  accountServicesHost,
  appHost,
  corsOriginsFor,
  devPushToken,
  escapePem,
  localFirebaseProjectId,
  localUrl,
  repoRoot,
  stackPorts,
} from './stackSettings.mjs';

/** @typedef {import('./stackSettings.mjs').StackSettings} StackSettings */
/** @typedef {import('./processes.mjs').Service} Service */

const tsxCli = path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const viteCli = path.join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
const devstackCli = path.join(repoRoot, 'devstack', 'src', 'cli.ts');

/**
 * How long a stopping Auth emulator may take: it saves the accounts on a clean stop (devstack gives
 * it up to 20 s). Killing it earlier would lose them, and since it runs in a process group of its
 * own, a SIGKILL of the command that started it would leave it running.
 */
export const authEmulatorStopGraceMs = 30_000;

/**
 * @typedef {object} StartOptions
 * @property {boolean} [quiet] the content server logs warnings and errors only (unless
 *   ZENT_CONTENT_LOG_LEVEL says otherwise), so that its request log does not drown the rest
 * @property {string} [logDir] each service writes its output to `<logDir>/<name>.log` instead of
 *   passing it through with its name in front
 * @property {boolean} [fresh] the Auth emulator starts without saved accounts and saves none on stop
 *   (a throw-away stack: nothing to keep, and a quicker stop)
 * @property {string} [corsOrigins] the origins the content server accepts, comma-separated;
 *   by default ZENT_CORS_ORIGINS, else the app's own address and Capacitor's
 * @property {(service: Service) => void} [track] told of each process as soon as it exists, so
 *   that a Ctrl-C while it is starting stops it too
 */

/**
 * @typedef {object} ServiceDefinition
 * @property {string} name in messages and log file names
 * @property {import('./stackSettings.mjs').PortSetting} port the setting of the port it listens on
 * @property {(settings: StackSettings) => string} host the address it listens on
 * @property {(settings: StackSettings, options: StartOptions) => { args: string[], env: NodeJS.ProcessEnv }} launch
 *   what Node runs, from the repository root, and the environment it adds
 * @property {{ http: string } | { line: string }} ready how to tell it is ready: a path that then
 *   answers 200, or the start of a line it then prints
 * @property {number} readyTimeoutMs
 * @property {number} [stopGraceMs] time to stop cleanly after SIGTERM (default 5 s)
 */

/**
 * The mail accounts and lead addresses the content server of a local stack uses. The mail sink
 * accepts any login, so these are no secrets; the real ones live only in the server's environment.
 */
export const localLeadMail = {
  akkred: {
    user: 'akkred-leads@zent.localhost',
    password: 'local-mail-sink-akkred',
    recipient: 'akkred@centre.localhost',
  },
  iom: {
    user: 'iom-leads@zent.localhost',
    password: 'local-mail-sink-iom',
    recipient: 'iom@centre.localhost',
  },
};

/**
 * The certificate the mail sink presents; the local content server trusts it, nothing else does.
 * @param {string} dataDir
 */
export function mailSinkCertFile(dataDir) {
  return path.join(dataDir, 'mail-sink', 'mail-sink-cert.pem');
}

/**
 * The content server's lead mail settings on a local stack: the sink and the accounts above.
 * @param {StackSettings} settings
 */
function localMailEnv(settings) {
  return {
    ZENT_SMTP_HOST: accountServicesHost,
    ZENT_SMTP_SERVER_PORT: String(settings.smtpPort),
    ZENT_SMTP_CA_FILE: mailSinkCertFile(settings.dataDir),
    SMTP_USERNAME: localLeadMail.akkred.user,
    SMTP_PASSWORD: localLeadMail.akkred.password,
    SMTP_USERNAME2: localLeadMail.iom.user,
    SMTP_PASSWORD2: localLeadMail.iom.password,
    ZENT_AKKRED_LEAD_ADDRESS: localLeadMail.akkred.recipient,
    ZENT_IOM_LEAD_ADDRESS: localLeadMail.iom.recipient,
  };
}

/**
 * @param {'auth' | 'firestore' | 'mail'} command the devstack CLI's command
 * @returns {ServiceDefinition['launch']}
 */
function devstackLaunch(command) {
  return (settings, options) => ({
    args: [tsxCli, devstackCli, command, ...(options.fresh ? ['--fresh'] : [])],
    env: {
      ZENT_DATA_DIR: settings.dataDir,
      ZENT_AUTH_PORT: String(settings.authPort),
      ZENT_FIRESTORE_PORT: String(settings.firestorePort),
      ZENT_SMTP_PORT: String(settings.smtpPort),
    },
  });
}

/**
 * The services of a stack besides the app.
 *
 * To add one (the mail sink, say): give its port a line in `stackPorts` (stackSettings.mjs), give
 * devstack's CLI a command that runs it and prints one line once it is ready, and add an entry
 * here. `npm start` then checks its port, starts it with the others and stops it with them; the
 * other callers name the services they need in `startServices`.
 * @satisfies {Record<string, ServiceDefinition>}
 */
export const stackServices = {
  'content-server': {
    name: 'content-server',
    port: 'contentPort',
    host: (settings) => settings.host,
    launch: (settings, options) => ({
      args: [tsxCli, path.join('content-server', 'src', 'server.ts')],
      env: {
        ZENT_DATA_DIR: settings.dataDir,
        ZENT_CONTENT_PORT: String(settings.contentPort),
        ZENT_CONTENT_HOST: settings.host,
        ZENT_CORS_ORIGINS:
          options.corsOrigins ?? (process.env.ZENT_CORS_ORIGINS?.trim() || corsOriginsFor(settings.appPort)),
        ...(options.quiet && !process.env.ZENT_CONTENT_LOG_LEVEL ? { ZENT_CONTENT_LOG_LEVEL: 'warn' } : {}),
        ...localMailEnv(settings),
      },
    }),
    ready: { http: '/health' },
    // seeding the generated bank on the first start takes a while on a slow machine
    readyTimeoutMs: 120_000,
  },
  auth: {
    name: 'auth-emulator',
    port: 'authPort',
    host: () => accountServicesHost,
    launch: devstackLaunch('auth'),
    ready: { line: 'auth emulator listening on ' },
    readyTimeoutMs: 90_000,
    stopGraceMs: authEmulatorStopGraceMs,
  },
  firestore: {
    name: 'firestore',
    port: 'firestorePort',
    host: () => accountServicesHost,
    launch: devstackLaunch('firestore'),
    ready: { line: 'firestore stand-in listening on ' },
    readyTimeoutMs: 90_000,
  },
  mail: {
    name: 'mail-sink',
    port: 'smtpPort',
    host: () => accountServicesHost,
    launch: devstackLaunch('mail'),
    ready: { line: 'mail sink listening on ' },
    readyTimeoutMs: 90_000,
  },
};

/** @typedef {keyof typeof stackServices} ServiceKind */

/** Every service, in the order they are listed. */
export const allServices = /** @type {ServiceKind[]} */ (Object.keys(stackServices));

/**
 * The address of a service of the stack, as a browser or a test reaches it.
 * @param {ServiceKind} kind
 * @param {StackSettings} settings
 */
export function serviceUrl(kind, settings) {
  const service = stackServices[kind];
  return localUrl(service.host(settings), settings[service.port]);
}

/**
 * Starts one service and waits until it is ready; a service that fails to get ready is stopped.
 * @param {ServiceKind} kind
 * @param {StackSettings} settings
 * @param {StartOptions} [options]
 * @returns {Promise<Service>}
 */
export async function startStackService(kind, settings, options = {}) {
  /** @type {ServiceDefinition} */
  const definition = stackServices[kind];
  const { args, env } = definition.launch(settings, options);
  if (options.logDir) fs.mkdirSync(options.logDir, { recursive: true });
  const service = startService({
    name: definition.name,
    command: process.execPath,
    args,
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stopGraceMs: definition.stopGraceMs,
    logFile: options.logDir ? path.join(options.logDir, `${definition.name}.log`) : undefined,
  });
  options.track?.(service);
  try {
    if ('http' in definition.ready) {
      await waitForHttp(
        serviceUrl(kind, settings) + definition.ready.http,
        service,
        definition.readyTimeoutMs,
      );
    } else {
      await waitForLine(definition.ready.line, service, definition.readyTimeoutMs);
    }
  } catch (error) {
    await stopService(service);
    throw error;
  }
  return service;
}

/**
 * Starts the services at once (they do not depend on each other). When one fails, the others
 * are stopped again and the first failure is thrown.
 * @template {ServiceKind} K
 * @param {K[]} kinds
 * @param {StackSettings} settings
 * @param {StartOptions} [options]
 * @returns {Promise<Record<K, Service>>}
 */
export async function startServices(kinds, settings, options = {}) {
  const started = await Promise.allSettled(kinds.map((kind) => startStackService(kind, settings, options)));
  const failed = started.find((result) => result.status === 'rejected');
  if (failed) {
    await Promise.all(
      started.map((result) => (result.status === 'fulfilled' ? stopService(result.value) : null)),
    );
    throw failed.reason;
  }
  return /** @type {Record<K, Service>} */ (
    Object.fromEntries(
      kinds.map((kind, i) => [kind, /** @type {PromiseFulfilledResult<Service>} */ (started[i]).value]),
    )
  );
}

/**
 * Stops every service given, at once.
 * @param {Iterable<Service>} services
 */
export async function stopServices(services) {
  await Promise.all([...services].map((service) => stopService(service)));
}

/**
 * Names every port the services (and the app, when `withApp`) need that is already in use, so
 * that the user learns all of them at once instead of one failed start at a time.
 * @param {ServiceKind[]} kinds
 * @param {StackSettings} settings
 * @param {{ withApp?: boolean }} [options]
 * @returns {Promise<string | null>}
 */
export async function busyStackPorts(kinds, settings, { withApp = false } = {}) {
  /** @type {{ host: string, setting: import('./stackSettings.mjs').PortSetting }[]} */
  const wanted = kinds.map((kind) => ({
    host: stackServices[kind].host(settings),
    setting: stackServices[kind].port,
  }));
  if (withApp) wanted.push({ host: appHost, setting: 'appPort' });
  const messages = [];
  for (const { host, setting } of wanted) {
    const variable = stackPorts.find((entry) => entry.setting === setting)?.variable ?? setting;
    const message = await busyPortsMessage([{ variable, port: settings[setting] }], host);
    if (message) messages.push(message);
  }
  return messages.length > 0 ? messages.join('\n') : null;
}

/**
 * Settings for a throw-away stack on this machine: the data folder given, every port a free one
 * (distinct, so that no service is handed a port another is about to take).
 * @param {string} dataDir
 * @returns {Promise<StackSettings>}
 */
export async function freeStackSettings(dataDir) {
  const ports = await distinctFreePorts(stackPorts.length, '127.0.0.1');
  return {
    dataDir,
    host: '127.0.0.1',
    .../** @type {Record<import('./stackSettings.mjs').PortSetting, number>} */ (
      Object.fromEntries(stackPorts.map((entry, i) => [entry.setting, ports[i]]))
    ),
  };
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
 * @param {{ authEmulatorUrl: string, firestoreHost: string }} accounts
 */
export function accountSettingsForApp({ authEmulatorUrl, firestoreHost }) {
  return {
    VITE_FIREBASE_PROJECT_ID: localFirebaseProjectId,
    VITE_FIREBASE_AUTH_EMULATOR_URL: authEmulatorUrl,
    // the Firestore SDK takes a host and a port, not an address with a scheme
    VITE_FIRESTORE_EMULATOR_HOST: firestoreHost,
  };
}

/**
 * The app's build settings for a stack: its content server, the key to encrypt tokens with, the
 * push token to report, and the local account services.
 * @param {StackSettings} settings
 * @param {string} publicKeyPem
 * @returns {Record<string, string>}
 */
export function appSettingsFor(settings, publicKeyPem) {
  return {
    VITE_CONTENT_SERVER_BASE_URL: serviceUrl('content-server', settings),
    VITE_CONTENT_SERVER_PUBLIC_KEY: escapePem(publicKeyPem),
    VITE_DEV_PUSH_TOKEN: devPushToken(),
    ...accountSettingsForApp({
      authEmulatorUrl: serviceUrl('auth', settings),
      firestoreHost: `${accountServicesHost}:${settings.firestorePort}`,
    }),
  };
}

/**
 * Serves the app on the stack's app port: `dev` runs Vite's development server (hot reload) with
 * the app's settings, otherwise Vite's preview server serves the production build in `distDir`.
 * @param {StackSettings} settings
 * @param {{ dev: true, appSettings: Record<string, string> } | { dev: false, distDir: string }} mode
 * @param {{ track?: (service: Service) => void }} [options]
 * @returns {Promise<Service>}
 */
export async function startAppServer(settings, mode, { track } = {}) {
  const where = ['--host', appHost, '--port', String(settings.appPort), '--strictPort'];
  const service = startService({
    name: 'app',
    command: process.execPath,
    args: mode.dev ? [viteCli, ...where] : [viteCli, 'preview', '--outDir', mode.distDir, ...where],
    cwd: path.join(repoRoot, 'app'),
    env: { ...process.env, ZENT_APP_PORT: String(settings.appPort), ...(mode.dev ? mode.appSettings : {}) },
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
