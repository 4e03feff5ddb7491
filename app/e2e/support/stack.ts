import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  distinctFreePorts,
  spawnService,
  stopServiceProcess,
  waitUntilAnswering,
  type ServiceProcess,
} from './processes';
import { findFreePort, startAuthEmulator, startFirestoreStandIn } from '../../../devstack/src/index';
import { serveBuild } from './staticServer';
import { buildApp as typeCheckedBuild } from '../../../scripts/lib/appBuild.mjs';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const tsxCli = path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');

/**
 * The address compiled into the end-to-end build instead of a real content server. Each stack
 * serves the build with this text replaced by its own server's address (see `serveBuild`).
 */
export const contentServerPlaceholder = 'http://content-server.placeholder.invalid';

/**
 * Addresses compiled into the build instead of the local account services; each stack replaces
 * them by its own Auth emulator's and Firestore stand-in's, like the content server's. Left in place
 * (a build served without them replaced) they point at names that never resolve, so no build made
 * here ever reaches a real Firebase project.
 */
export const authEmulatorPlaceholder = 'http://auth-emulator.placeholder.invalid';
export const firestorePlaceholder = 'firestore-stand-in.placeholder.invalid:8085';

/** The Firebase project of every local stack; the emulator accepts only `demo-` ids. */
export const localFirebaseProjectId = 'demo-zent';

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
 * Builds the app for production into `outDir` through its type-checked build, with the settings
 * the local stack passes; the account services are the placeholders above, replaced per stack when
 * the build is served. `configFile` (relative to app/) builds other pages the same way, e.g. the
 * benchmark pages.
 */
export async function buildApp(options: {
  outDir: string;
  publicKeyPem: string;
  contentServerBaseUrl: string;
  devPushToken: string;
  configFile?: string;
  env?: Record<string, string>;
}): Promise<void> {
  await typeCheckedBuild({
    outDir: options.outDir,
    configFile: options.configFile,
    env: {
      ...options.env,
      VITE_CONTENT_SERVER_BASE_URL: options.contentServerBaseUrl,
      VITE_CONTENT_SERVER_PUBLIC_KEY: options.publicKeyPem.trim().replace(/\n/g, '\\n'),
      VITE_DEV_PUSH_TOKEN: options.devPushToken,
      VITE_FIREBASE_PROJECT_ID: localFirebaseProjectId,
      VITE_FIREBASE_AUTH_EMULATOR_URL: authEmulatorPlaceholder,
      VITE_FIRESTORE_EMULATOR_HOST: firestorePlaceholder,
    },
  });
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

/** The Firebase Authentication emulator and the Firestore stand-in of one stack. */
export interface AccountServices {
  /** `http://127.0.0.1:{port}`: the emulator's REST and `/emulator/v1/...` addresses start here. */
  readonly authEmulatorUrl: string;
  /** `127.0.0.1:{port}`, as the app's settings take it. */
  readonly firestoreHost: string;
  /** The folder the stand-in keeps its documents in (read them with devstack's `listDocuments`). */
  readonly dataDir: string;
  stop(): Promise<void>;
}

interface Stoppable {
  stop(): Promise<void>;
}

/** Waits for two services starting at once; when either fails, stops the other and fails. */
async function startTogether<A extends Stoppable, B extends Stoppable>(
  a: Promise<A>,
  b: Promise<B>,
): Promise<[A, B]> {
  const [first, second] = await Promise.allSettled([a, b]);
  if (first.status === 'fulfilled' && second.status === 'fulfilled') return [first.value, second.value];
  await Promise.all(
    [first, second].map((result) => (result.status === 'fulfilled' ? result.value.stop() : null)),
  );
  throw first.status === 'rejected' ? first.reason : (second as PromiseRejectedResult).reason;
}

/** Starts both services on the given ports, keeping their files in `dataDir`. */
export async function startAccountServices(
  dataDir: string,
  ports: { auth: number; firestore: number },
): Promise<AccountServices> {
  // Accounts are not kept across restarts: every stack starts empty, and a stop needs no export.
  const [auth, firestore] = await startTogether(
    startAuthEmulator({ port: ports.auth, dataDir, projectId: localFirebaseProjectId, keepAccounts: false }),
    startFirestoreStandIn({ port: ports.firestore, dataDir }),
  );
  return {
    authEmulatorUrl: auth.url,
    firestoreHost: `127.0.0.1:${firestore.port}`,
    dataDir,
    async stop() {
      await Promise.all([auth.stop(), firestore.stop()]);
    },
  };
}

/** What a test needs to know of a running stack besides its browser-facing app. */
export interface StackAddresses {
  readonly appUrl: string;
  /** The data folder shared by its content server and account services. */
  readonly dataDir: string;
  readonly authEmulatorUrl: string;
}

/** The app served from a build, talking to one content server and one pair of account services. */
export interface LocalStack extends StackAddresses {
  readonly contentServer: ContentServerControl;
  readonly accounts: AccountServices;
  stop(): Promise<void>;
}

/**
 * Starts a content server and the account services with one data folder of their own and serves
 * the build pointed at them. `workDir` must be empty or absent; it is left in place (logs) and
 * removed by the caller.
 */
export async function startStack(options: {
  distDir: string;
  keysDir: string;
  workDir: string;
}): Promise<LocalStack> {
  const [appPort, contentPort, authPort, firestorePort] = await distinctFreePorts(4);
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const dataDir = path.join(options.workDir, 'data');
  const [contentServer, accounts] = await startTogether(
    createContentServer({ dataDir, keysDir: options.keysDir, appOrigin, port: contentPort }),
    startAccountServices(dataDir, { auth: authPort, firestore: firestorePort }),
  );
  try {
    const app = await serveBuild({
      root: options.distDir,
      port: appPort,
      replacements: {
        [contentServerPlaceholder]: contentServer.url,
        [authEmulatorPlaceholder]: accounts.authEmulatorUrl,
        [firestorePlaceholder]: accounts.firestoreHost,
      },
    });
    return {
      appUrl: app.url,
      dataDir,
      authEmulatorUrl: accounts.authEmulatorUrl,
      contentServer,
      accounts,
      async stop() {
        await Promise.all([app.close(), contentServer.stop(), accounts.stop()]);
      },
    };
  } catch (error) {
    await Promise.all([contentServer.stop(), accounts.stop()]);
    throw error;
  }
}
