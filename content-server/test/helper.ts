import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import forge from 'node-forge';
import pg from 'pg';
import { buildApp, type AppOptions } from '../src/app';
import { openDatabase, type ContentDatabase } from '../src/db/openDatabase';
import { loadSample } from '../src/sample/loadSample';

export const fixtureSampleDir = fileURLToPath(new URL('./fixtures/sample', import.meta.url));
export const testOrigin = 'http://localhost:5173';

export interface TestKeys {
  privateKeyPem: string;
  publicKeyPem: string;
}

let keys: TestKeys | undefined;

/** One key pair per test process; 2048 bits keep the suite quick, the format is the same. */
export function testKeys(): TestKeys {
  keys ??= (() => {
    const pair = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicExponent: 0x10001,
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      publicKeyEncoding: { type: 'spki', format: 'pem' },
    });
    return { privateKeyPem: pair.privateKey, publicKeyPem: pair.publicKey };
  })();
  return keys;
}

/** A request token as the app makes it: Base64 of the text encrypted with RSA PKCS#1 v1.5. */
export function makeToken(plainText: string, publicKeyPem: string = testKeys().publicKeyPem): string {
  const publicKey = forge.pki.publicKeyFromPem(publicKeyPem);
  return forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(plainText), 'RSAES-PKCS1-V1_5'));
}

export function tempDir(prefix = 'content-server-test-'): { path: string; remove: () => void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/**
 * The database the repository and route suites run on: a fresh SQLite file, or a fresh schema
 * of the PostgreSQL server named by ZENT_TEST_DATABASE_URL (set by `npm test` when it could
 * start one).
 */
export const testDatabaseUrl = process.env.ZENT_TEST_DATABASE_URL?.trim() || undefined;

export interface TestDatabase {
  database: ContentDatabase;
  /** Rows of a raw SQL query (the same text must work on both engines). */
  rows: <T = Record<string, unknown>>(text: string) => Promise<T[]>;
  /** Runs raw SQL statements, one at a time. */
  run: (...statements: string[]) => Promise<void>;
  remove: () => Promise<void>;
}

async function withAdmin(url: string, work: (client: pg.Client) => Promise<unknown>): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
}

export async function openTestDatabase(): Promise<TestDatabase> {
  let database: ContentDatabase;
  let cleanUp: () => Promise<void>;
  if (testDatabaseUrl) {
    const url = testDatabaseUrl;
    const schema = `test_${randomBytes(6).toString('hex')}`;
    await withAdmin(url, (client) => client.query(`CREATE SCHEMA ${schema}`));
    database = await openDatabase({ url, schema, poolSize: 4 });
    cleanUp = () => withAdmin(url, (client) => client.query(`DROP SCHEMA ${schema} CASCADE`));
  } else {
    const dir = tempDir();
    database = await openDatabase({ file: join(dir.path, 'content.sqlite') });
    cleanUp = async () => dir.remove();
  }
  return {
    database,
    rows: async <T>(text: string) => (await sql.raw<T>(text).execute(database.db)).rows,
    run: async (...statements) => {
      for (const statement of statements) await sql.raw(statement).execute(database.db);
    },
    remove: async () => {
      await database.close();
      await cleanUp();
    },
  };
}

export interface TestServer extends TestDatabase {
  app: FastifyInstance;
  close: () => Promise<void>;
}

export const testAnalyticsApiKey = 'test-analytics-key';

export function testAppOptions(database: ContentDatabase): AppOptions {
  return {
    database,
    analyticsApiKey: testAnalyticsApiKey,
    privateKeyPem: testKeys().privateKeyPem,
    corsOrigins: [testOrigin],
    filesDir: join(fixtureSampleDir, 'files'),
  };
}

/** The app on a fresh test database holding the fixture sample (or nothing, with `empty`). */
export async function build(
  options: { empty?: boolean; app?: Partial<AppOptions> } = {},
): Promise<TestServer> {
  const testDatabase = await openTestDatabase();
  try {
    if (!options.empty) await loadSample(testDatabase.database.db, fixtureSampleDir);
    const app = await buildApp({ ...testAppOptions(testDatabase.database), ...options.app });
    return {
      ...testDatabase,
      app,
      close: async () => {
        await app.close();
        await testDatabase.remove();
      },
    };
  } catch (error) {
    await testDatabase.remove();
    throw error;
  }
}
