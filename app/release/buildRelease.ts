import { execFile } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    releaseDir: string;
    releaseEnv: Record<string, string>;
  }
}

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const viteCli = path.join(appDir, '..', 'node_modules', 'vite', 'bin', 'vite.js');

/**
 * Settings as a release has them: the production content server and its public key, no local
 * services. Variables of the local stack that a developer's shell may still hold are removed.
 */
export function releaseEnvironment(): Record<string, string> {
  const { publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  return {
    VITE_CONTENT_SERVER_BASE_URL: 'https://content.zent-release.example',
    VITE_CONTENT_SERVER_PUBLIC_KEY: publicKey.trim().replace(/\n/g, '\\n'),
  };
}

/** Builds the release bundle once for every test file of the suite. */
export default async function setup(project: TestProject): Promise<() => void> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zent-release-'));
  const outDir = path.join(workDir, 'dist');
  const releaseEnv = releaseEnvironment();
  const env: Record<string, string | undefined> = { ...process.env, ...releaseEnv, NODE_ENV: 'production' };
  for (const name of [
    'VITE_DEV_PUSH_TOKEN',
    'VITE_FIREBASE_AUTH_EMULATOR_URL',
    'VITE_FIRESTORE_EMULATOR_HOST',
  ])
    delete env[name];
  await promisify(execFile)(
    process.execPath,
    [viteCli, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: appDir, env, maxBuffer: 16 * 1024 * 1024 },
  );
  project.provide('releaseDir', outDir);
  project.provide('releaseEnv', releaseEnv);
  return () => fs.rmSync(workDir, { recursive: true, force: true });
}
