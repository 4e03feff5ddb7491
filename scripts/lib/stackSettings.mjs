import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root (scripts/lib/ is two levels below it). */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Origins Capacitor's WebView uses; the content server must always accept them. */
export const capacitorOrigins = ['https://localhost', 'capacitor://localhost', 'http://localhost'];

/** The Firebase project of every local stack; the Auth emulator refuses ids that could name a real project. */
export const localFirebaseProjectId = 'demo-zent';

/** The account services listen on the loopback address only: the stand-in trusts unsigned tokens. */
export const accountServicesHost = '127.0.0.1';

/** The app is opened in a browser on this machine only. */
export const appHost = '127.0.0.1';

/**
 * @typedef {'contentPort' | 'appPort' | 'authPort' | 'firestorePort' | 'smtpPort'} PortSetting
 */

/**
 * @typedef {object} StackSettings
 * @property {string} dataDir absolute path of the data folder
 * @property {string} host address the content server listens on
 * @property {number} contentPort
 * @property {number} appPort
 * @property {number} authPort the Firebase Authentication emulator (always on 127.0.0.1)
 * @property {number} firestorePort the Firestore stand-in (always on 127.0.0.1)
 * @property {number} smtpPort the mail sink (always on 127.0.0.1)
 */

/**
 * Every port of the stack with its variable and default. A new service adds its port here (and
 * to `PortSetting` and `StackSettings`); the checks below then cover it.
 * @type {{ setting: PortSetting, variable: string, fallback: number }[]}
 */
export const stackPorts = [
  { setting: 'contentPort', variable: 'ZENT_CONTENT_PORT', fallback: 8787 },
  { setting: 'appPort', variable: 'ZENT_APP_PORT', fallback: 5173 },
  { setting: 'authPort', variable: 'ZENT_AUTH_PORT', fallback: 9099 },
  { setting: 'firestorePort', variable: 'ZENT_FIRESTORE_PORT', fallback: 8085 },
  { setting: 'smtpPort', variable: 'ZENT_SMTP_PORT', fallback: 2465 },
];

/**
 * The data folder from its setting: the default `.data`, and a relative path, are taken from the
 * repository root whatever the working folder, so every program of the stack finds the same one.
 * @param {string | undefined} setting
 */
export function resolveDataDir(setting) {
  return path.resolve(repoRoot, setting?.trim() || '.data');
}

/**
 * Reads the local stack's settings from the environment. Unset variables take their defaults;
 * a set but unusable value is an error naming the variable, never silently replaced.
 * @param {Record<string, string | undefined>} env
 * @returns {{ ok: true, settings: StackSettings } | { ok: false, error: string }}
 */
export function readStackSettings(env) {
  /** @type {string[]} */
  const errors = [];
  /** @type {Record<PortSetting, number>} */
  const ports = { contentPort: 0, appPort: 0, authPort: 0, firestorePort: 0, smtpPort: 0 };
  for (const { setting, variable, fallback } of stackPorts) {
    const raw = env[variable];
    if (raw === undefined || raw.trim() === '') {
      ports[setting] = fallback;
      continue;
    }
    const value = Number(raw.trim());
    if (!Number.isInteger(value) || value < 1 || value > 65535) {
      errors.push(`${variable}=${raw} is not a port number (1–65535)`);
    }
    ports[setting] = value;
  }
  if (errors.length === 0) {
    stackPorts.forEach((entry, i) => {
      const other = stackPorts.slice(0, i).find((earlier) => ports[earlier.setting] === ports[entry.setting]);
      if (other) {
        errors.push(
          `${other.variable} and ${entry.variable} are both ${ports[entry.setting]}; give them different ports`,
        );
      }
    });
  }
  if (errors.length > 0) return { ok: false, error: errors.join('\n') };
  return {
    ok: true,
    settings: {
      dataDir: resolveDataDir(env.ZENT_DATA_DIR),
      host: env.ZENT_CONTENT_HOST?.trim() || '127.0.0.1',
      ...ports,
    },
  };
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
 * The origins the content server accepts: the app's own address (both spellings of the loopback
 * host, since a browser treats them as different origins) and Capacitor's.
 * @param {number} appPort
 */
export function corsOriginsFor(appPort) {
  return [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`, ...capacitorOrigins].join(',');
}

/**
 * The public key as one line for an environment variable: the app's settings loader turns the
 * literal `\n` sequences back into line breaks.
 * @param {string} pem
 */
export function escapePem(pem) {
  return pem.trim().replace(/\r?\n/g, '\\n');
}

/** The push token the app reports on this machine's local stack (there is no Firebase locally). */
export function devPushToken() {
  return `dev-push-token-${os.hostname()}`;
}
