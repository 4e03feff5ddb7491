import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root (scripts/lib/ is two levels below it). */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Origins Capacitor's WebView uses; the content server must always accept them. */
export const capacitorOrigins = ['https://localhost', 'capacitor://localhost', 'http://localhost'];

/**
 * @typedef {object} StackSettings
 * @property {string} dataDir absolute path of the data folder
 * @property {string} host address every local service listens on
 * @property {number} contentPort
 * @property {number} appPort
 * @property {number} authPort the Firebase Authentication emulator (always on 127.0.0.1)
 * @property {number} firestorePort the Firestore stand-in (always on 127.0.0.1)
 */

/**
 * Reads the local stack's settings from the environment. Unset variables take their defaults;
 * a set but unusable value is an error naming the variable, never silently replaced.
 * @param {Record<string, string | undefined>} env
 * @returns {{ ok: true, settings: StackSettings } | { ok: false, error: string }}
 */
export function readStackSettings(env) {
  /** @type {string[]} */
  const errors = [];
  /** @param {string} name @param {number} fallback */
  const port = (name, fallback) => {
    const raw = env[name];
    if (raw === undefined || raw.trim() === '') return fallback;
    const value = Number(raw.trim());
    if (!Number.isInteger(value) || value < 1 || value > 65535) {
      errors.push(`${name}=${raw} is not a port number (1–65535)`);
      return fallback;
    }
    return value;
  };
  const ports = {
    ZENT_CONTENT_PORT: port('ZENT_CONTENT_PORT', 8787),
    ZENT_APP_PORT: port('ZENT_APP_PORT', 5173),
    ZENT_AUTH_PORT: port('ZENT_AUTH_PORT', 9099),
    ZENT_FIRESTORE_PORT: port('ZENT_FIRESTORE_PORT', 8085),
  };
  if (errors.length === 0) {
    const names = /** @type {(keyof typeof ports)[]} */ (Object.keys(ports));
    names.forEach((name, i) => {
      const other = names.slice(0, i).find((earlier) => ports[earlier] === ports[name]);
      if (other) errors.push(`${other} and ${name} are both ${ports[name]}; give them different ports`);
    });
  }
  if (errors.length > 0) return { ok: false, error: errors.join('\n') };
  const dataDirSetting = env.ZENT_DATA_DIR?.trim() || '.data';
  return {
    ok: true,
    settings: {
      dataDir: path.resolve(repoRoot, dataDirSetting),
      host: env.ZENT_CONTENT_HOST?.trim() || '127.0.0.1',
      contentPort: ports.ZENT_CONTENT_PORT,
      appPort: ports.ZENT_APP_PORT,
      authPort: ports.ZENT_AUTH_PORT,
      firestorePort: ports.ZENT_FIRESTORE_PORT,
    },
  };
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
