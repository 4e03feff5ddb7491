import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { StartError } from './StartError';

/** The repository root; relative data folders are taken from here, whatever the working folder. */
export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
export const defaultSampleDir = fileURLToPath(new URL('../sample', import.meta.url));

export const defaultCorsOrigins = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'https://localhost',
  'capacitor://localhost',
  'http://localhost',
];

export interface ServerConfig {
  dataDir: string;
  databaseFile: string;
  host: string;
  port: number;
  corsOrigins: string[];
  /** Production key file; without it the development key pair under the data folder is used. */
  privateKeyFile?: string;
  /** Content loaded into an empty database; also where the served files live (`files/`). */
  sampleDir: string;
}

export function readConfig(env: NodeJS.ProcessEnv): ServerConfig {
  const dataDir = resolveFromRoot(nonEmpty(env.ZENT_DATA_DIR) ?? '.data');
  const portText = nonEmpty(env.ZENT_CONTENT_PORT) ?? '8787';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 1 || port > 65535) {
    throw new StartError(`ZENT_CONTENT_PORT должен быть номером порта от 1 до 65535, а не «${portText}»`);
  }
  const origins = nonEmpty(env.ZENT_CORS_ORIGINS);
  const keyFile = nonEmpty(env.ZENT_CONTENT_PRIVATE_KEY_FILE);
  return {
    dataDir,
    databaseFile: resolve(dataDir, 'content.sqlite'),
    host: nonEmpty(env.ZENT_CONTENT_HOST) ?? '127.0.0.1',
    port,
    corsOrigins: origins
      ? origins
          .split(',')
          .map((origin) => origin.trim())
          .filter(Boolean)
      : defaultCorsOrigins,
    privateKeyFile: keyFile === undefined ? undefined : resolveFromRoot(keyFile),
    sampleDir: resolveFromRoot(nonEmpty(env.ZENT_CONTENT_SAMPLE_DIR) ?? defaultSampleDir),
  };
}

function resolveFromRoot(path: string): string {
  return isAbsolute(path) ? path : resolve(repoRoot, path);
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}
