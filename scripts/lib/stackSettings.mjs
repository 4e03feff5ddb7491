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
 */

/**
 * Reads the local stack's settings from the environment. Unset variables take their defaults;
 * a set but unusable value is an error naming the variable, never silently replaced.
 * @param {Record<string, string | undefined>} env
 * @returns {{ ok: true, settings: StackSettings } | { ok: false, error: string }}
 */
export function readStackSettings(env) {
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
  const contentPort = port('ZENT_CONTENT_PORT', 8787);
  const appPort = port('ZENT_APP_PORT', 5173);
  if (errors.length === 0 && contentPort === appPort) {
    errors.push(`ZENT_CONTENT_PORT and ZENT_APP_PORT are both ${appPort}; give them different ports`);
  }
  if (errors.length > 0) return { ok: false, error: errors.join('\n') };
  const dataDirSetting = env.ZENT_DATA_DIR?.trim() || '.data';
  return {
    ok: true,
    settings: {
      dataDir: path.resolve(repoRoot, dataDirSetting),
      host: env.ZENT_CONTENT_HOST?.trim() || '127.0.0.1',
      contentPort,
      appPort,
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
