import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import forge from 'node-forge';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/openDatabase';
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

export interface TestServer {
  app: FastifyInstance;
  db: Database.Database;
  close: () => Promise<void>;
}

/** The app on a fresh SQLite file holding the fixture sample (or nothing, with `empty`). */
export async function build(options: { empty?: boolean } = {}): Promise<TestServer> {
  const dir = tempDir();
  const db = openDatabase(join(dir.path, 'content.sqlite'));
  if (!options.empty) loadSample(db, fixtureSampleDir);
  const app = await buildApp({
    database: db,
    privateKeyPem: testKeys().privateKeyPem,
    corsOrigins: [testOrigin],
    filesDir: join(fixtureSampleDir, 'files'),
  });
  return {
    app,
    db,
    close: async () => {
      await app.close();
      db.close();
      dir.remove();
    },
  };
}
