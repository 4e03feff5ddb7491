import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DatabaseTarget } from './db/openDatabase';
import type { RetentionSettings } from './retention/pruneSubmissions';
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

/** The key the app sends with its analytics events (app/.env), the default of the setting. */
export const defaultAnalyticsApiKey = '5f0c7e2a-93b1-4d6e-8a4f-2c71d9e0b6a3';

export interface ServerConfig {
  dataDir: string;
  databaseFile: string;
  /** PostgreSQL to use instead of the SQLite file, e.g. for several instances behind a balancer. */
  databaseUrl?: string;
  host: string;
  port: number;
  corsOrigins: string[];
  /** Production key file; without it the development key pair under the data folder is used. */
  privateKeyFile?: string;
  /** Content loaded into an empty database; also where the served files live (`files/`). */
  sampleDir: string;
  /** Analytics batches carrying another key are refused. */
  analyticsApiKey: string;
  /** Push-token and analytics posts one client address may make per minute. */
  writeRateLimitPerMinute: number;
  /** Proxies whose X-Forwarded-For is believed (Fastify's `trustProxy`): addresses, or a hop count. */
  trustProxy: string | number | false;
  retention: RetentionSettings;
  replyCacheBytes: number;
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
    databaseUrl: nonEmpty(env.ZENT_DATABASE_URL),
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
    analyticsApiKey: nonEmpty(env.ZENT_ANALYTICS_API_KEY) ?? defaultAnalyticsApiKey,
    writeRateLimitPerMinute: positiveInteger(env, 'ZENT_WRITE_RATE_LIMIT', 120),
    trustProxy: readTrustProxy(nonEmpty(env.ZENT_TRUST_PROXY)),
    retention: {
      analyticsEventDays: positiveInteger(env, 'ZENT_ANALYTICS_RETENTION_DAYS', 180),
      pushTokenDays: positiveInteger(env, 'ZENT_PUSH_TOKEN_RETENTION_DAYS', 270),
    },
    replyCacheBytes: positiveInteger(env, 'ZENT_REPLY_CACHE_MB', 256) * 1024 * 1024,
  };
}

/** Where the configured content database lives. */
export function databaseTarget(config: ServerConfig): DatabaseTarget {
  return config.databaseUrl ? { url: config.databaseUrl } : { file: config.databaseFile };
}

function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = nonEmpty(env[name]);
  if (text === undefined) return fallback;
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1) {
    throw new StartError(`${name} должен быть целым числом больше нуля, а не «${text}»`);
  }
  return Number(text);
}

function readTrustProxy(text: string | undefined): string | number | false {
  if (text === undefined) return false;
  return /^\d+$/.test(text) ? Number(text) : text;
}

function resolveFromRoot(path: string): string {
  return isAbsolute(path) ? path : resolve(repoRoot, path);
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}
