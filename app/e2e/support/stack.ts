import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  findFreePort,
  runToCompletion,
  spawnService,
  stopServiceProcess,
  waitUntilAnswering,
  type ServiceProcess,
} from './processes';
import { serveBuild } from './staticServer';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const tsxCli = path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const viteCli = path.join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');

/**
 * The address compiled into the end-to-end build instead of a real content server. Each stack
 * serves the build with this text replaced by its own server's address (see `serveBuild`).
 */
export const contentServerPlaceholder = 'http://content-server.placeholder.invalid';

/** The push token the end-to-end build reports (the local stack has no Firebase). */
export const e2ePushToken = 'e2e-push-token';

const keyFiles = { private: 'content-server-private.pem', public: 'content-server-public.pem' };

/**
 * Creates the content server's dev key pair in `keysDir` in the server's own format, so that one
 * pair serves every stack of a run and the build can be made before any server has started.
 */
export function createDevKeys(keysDir: string): { publicKeyPem: string } {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 4096,
    publicExponent: 0x10001,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  fs.mkdirSync(keysDir, { recursive: true });
  fs.writeFileSync(path.join(keysDir, keyFiles.private), privateKey, { mode: 0o600 });
  fs.writeFileSync(path.join(keysDir, keyFiles.public), publicKey);
  return { publicKeyPem: publicKey };
}

/**
 * Builds the app for production into `outDir`, with the settings the local stack passes.
 * `configFile` (relative to app/) builds other pages the same way, e.g. the benchmark pages.
 */
export async function buildApp(options: {
  outDir: string;
  publicKeyPem: string;
  contentServerBaseUrl: string;
  devPushToken: string;
  configFile?: string;
  env?: Record<string, string>;
}): Promise<void> {
  const config = options.configFile ? ['--config', options.configFile] : [];
  await runToCompletion(
    process.execPath,
    [viteCli, 'build', ...config, '--outDir', options.outDir, '--emptyOutDir', '--logLevel', 'warn'],
    path.join(repoRoot, 'app'),
    {
      ...process.env,
      ...options.env,
      VITE_CONTENT_SERVER_BASE_URL: options.contentServerBaseUrl,
      VITE_CONTENT_SERVER_PUBLIC_KEY: options.publicKeyPem.trim().replace(/\n/g, '\\n'),
      VITE_DEV_PUSH_TOKEN: options.devPushToken,
    },
  );
}

/** A content server that a test can stop and start again on the same port and data. */
export interface ContentServerControl {
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  /** The SQLite file the server keeps its tables in. */
  readonly databaseFile: string;
  readonly running: boolean;
  start(): Promise<void>;
  stop(): Promise<void>;
}

export async function createContentServer(options: {
  dataDir: string;
  /** Copied into the data folder before the first start. */
  keysDir: string;
  appOrigin: string;
  port?: number;
}): Promise<ContentServerControl> {
  const port = options.port ?? (await findFreePort());
  const url = `http://127.0.0.1:${port}`;
  fs.mkdirSync(path.join(options.dataDir, 'keys'), { recursive: true });
  for (const name of Object.values(keyFiles)) {
    fs.copyFileSync(path.join(options.keysDir, name), path.join(options.dataDir, 'keys', name));
  }
  let service: ServiceProcess | null = null;
  const control: ContentServerControl = {
    url,
    port,
    dataDir: options.dataDir,
    databaseFile: path.join(options.dataDir, 'content.sqlite'),
    get running() {
      return service !== null;
    },
    async start() {
      if (service) return;
      const started = spawnService({
        name: 'content server',
        command: process.execPath,
        args: [tsxCli, path.join('content-server', 'src', 'server.ts')],
        cwd: repoRoot,
        env: {
          ...process.env,
          ZENT_DATA_DIR: options.dataDir,
          ZENT_CONTENT_PORT: String(port),
          ZENT_CONTENT_HOST: '127.0.0.1',
          ZENT_CORS_ORIGINS: options.appOrigin,
        },
        logFile: path.join(options.dataDir, 'content-server.log'),
      });
      try {
        // the first start seeds the database, including a generated 6,000-question bank
        await waitUntilAnswering(`${url}/health`, started, 90_000);
      } catch (error) {
        await stopServiceProcess(started);
        throw error;
      }
      service = started;
    },
    async stop() {
      if (!service) return;
      const stopping = service;
      service = null;
      await stopServiceProcess(stopping);
    },
  };
  await control.start();
  return control;
}

/** The app served from a build, talking to one content server. */
export interface LocalStack {
  readonly appUrl: string;
  readonly contentServer: ContentServerControl;
  stop(): Promise<void>;
}

/**
 * Starts a content server with its own data folder and serves the build pointed at it.
 * `workDir` must be empty or absent; it is left in place (logs) and removed by the caller.
 */
export async function startStack(options: {
  distDir: string;
  keysDir: string;
  workDir: string;
}): Promise<LocalStack> {
  const appPort = await findFreePort();
  let contentPort = await findFreePort();
  while (contentPort === appPort) contentPort = await findFreePort();
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const contentServer = await createContentServer({
    dataDir: path.join(options.workDir, 'data'),
    keysDir: options.keysDir,
    appOrigin,
    port: contentPort,
  });
  try {
    const app = await serveBuild({
      root: options.distDir,
      port: appPort,
      replacements: { [contentServerPlaceholder]: contentServer.url },
    });
    return {
      appUrl: app.url,
      contentServer,
      async stop() {
        await Promise.all([app.close(), contentServer.stop()]);
      },
    };
  } catch (error) {
    await contentServer.stop();
    throw error;
  }
}
