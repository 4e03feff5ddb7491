/*
 * Derives the local stack's data folder and ports from environment variables, with a default for
 * each one unset or empty. A port that is set but unusable throws instead of falling back.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface LocalStackSettings {
  dataDir: string;
  authPort: number;
  firestorePort: number;
}

/**
 * Counted from this module's folder, so the default data folder does not depend on the working
 * folder.
 */
const REPOSITORY_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function readPort(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  // Text such as `80a` becomes NaN and fails isInteger, as 80.5 does.
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not ${JSON.stringify(text)}`);
  }
  return port;
}

/** The local stack's settings from the environment; a relative ZENT_DATA_DIR is taken from the working folder. */
export function localStackSettings(env: NodeJS.ProcessEnv = process.env): LocalStackSettings {
  const dataDir = env.ZENT_DATA_DIR ? path.resolve(env.ZENT_DATA_DIR) : path.join(REPOSITORY_ROOT, '.data');
  return {
    dataDir,
    authPort: readPort(env, 'ZENT_AUTH_PORT', 9099),
    firestorePort: readPort(env, 'ZENT_FIRESTORE_PORT', 8085),
  };
}
