import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { buildApp as typeCheckedBuild } from '../../../scripts/lib/appBuild.mjs';
import {
  accountSettingsForApp,
  freeStackSettings,
  localLeadMail,
  serviceUrl,
  startServices,
  startStackService,
  stopServices,
} from '../../../scripts/lib/localStack.mjs';
import type { Service } from '../../../scripts/lib/processes.mjs';
import { stopService } from '../../../scripts/lib/processes.mjs';
import {
  accountServicesHost,
  escapePem,
  repoRoot,
  type StackSettings,
} from '../../../scripts/lib/stackSettings.mjs';
import { serveBuild } from './staticServer';

export { repoRoot, localLeadMail };
export { localFirebaseProjectId } from '../../../scripts/lib/stackSettings.mjs';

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

/** Puts the run's key pair into a stack's data folder before its content server first starts. */
function installDevKeys(keysDir: string, dataDir: string): void {
  fs.mkdirSync(path.join(dataDir, 'keys'), { recursive: true });
  for (const name of Object.values(keyFiles)) {
    fs.copyFileSync(path.join(keysDir, name), path.join(dataDir, 'keys', name));
  }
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
      VITE_CONTENT_SERVER_PUBLIC_KEY: escapePem(options.publicKeyPem),
      VITE_DEV_PUSH_TOKEN: options.devPushToken,
      ...accountSettingsForApp({
        authEmulatorUrl: authEmulatorPlaceholder,
        firestoreHost: firestorePlaceholder,
      }),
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

/**
 * Controls the content server of `settings`, which is running (`service`) or not yet (null);
 * its output goes to `content-server.log` in the data folder.
 */
function contentServerControl(
  settings: StackSettings,
  service: Service | null,
  corsOrigins?: string,
): ContentServerControl {
  let current = service;
  return {
    url: serviceUrl('content-server', settings),
    port: settings.contentPort,
    dataDir: settings.dataDir,
    databaseFile: path.join(settings.dataDir, 'content.sqlite'),
    get running() {
      return current !== null;
    },
    async start() {
      if (current) return;
      current = await startStackService('content-server', settings, {
        logDir: settings.dataDir,
        corsOrigins,
      });
    },
    async stop() {
      if (!current) return;
      const stopping = current;
      current = null;
      await stopService(stopping);
    },
  };
}

/**
 * A content server alone, with the run's key pair, on a free port unless `port` is given;
 * `corsOrigins` are the pages that call it, comma-separated.
 */
export async function createContentServer(options: {
  dataDir: string;
  keysDir: string;
  corsOrigins: string;
  port?: number;
}): Promise<ContentServerControl> {
  const settings = await freeStackSettings(options.dataDir);
  if (options.port !== undefined) settings.contentPort = options.port;
  installDevKeys(options.keysDir, options.dataDir);
  const control = contentServerControl(settings, null, options.corsOrigins);
  await control.start();
  return control;
}

/** What a test needs to know of a running stack besides its browser-facing app. */
export interface StackAddresses {
  readonly appUrl: string;
  /** The data folder shared by its content server and account services. */
  readonly dataDir: string;
  /** `http://127.0.0.1:{port}`: the emulator's REST and `/emulator/v1/...` addresses start here. */
  readonly authEmulatorUrl: string;
}

/** The mail sink of a stack, which a test may stop to see a send fail. */
export interface MailSinkControl {
  /** Where the sink keeps every message it receives (read them with devstack's `readReceivedMails`). */
  readonly mailDir: string;
  stop(): Promise<void>;
}

/** The app served from a build, talking to one content server and one pair of account services. */
export interface LocalStack extends StackAddresses {
  readonly contentServer: ContentServerControl;
  readonly mailSink: MailSinkControl;
  stop(): Promise<void>;
}

/**
 * Starts a content server and the account services with one data folder of their own and serves
 * the build pointed at them. `workDir` must be empty or absent; it is left in place (logs) and
 * removed by the caller. Accounts are not kept across restarts: every stack starts empty.
 */
export async function startStack(options: {
  distDir: string;
  keysDir: string;
  workDir: string;
}): Promise<LocalStack> {
  const settings = await freeStackSettings(path.join(options.workDir, 'data'));
  installDevKeys(options.keysDir, settings.dataDir);
  const appOrigin = `http://127.0.0.1:${settings.appPort}`;
  const services = await startServices(['content-server', 'auth', 'firestore', 'mail'], settings, {
    logDir: settings.dataDir,
    corsOrigins: appOrigin,
    fresh: true,
  });
  const contentServer = contentServerControl(settings, services['content-server'], appOrigin);
  let mailRunning = true;
  const mailSink: MailSinkControl = {
    mailDir: path.join(settings.dataDir, 'mail'),
    async stop() {
      if (!mailRunning) return;
      mailRunning = false;
      await stopService(services.mail);
    },
  };
  const stopServicesAndServer = () =>
    Promise.all([contentServer.stop(), mailSink.stop(), stopServices([services.auth, services.firestore])]);
  try {
    const app = await serveBuild({
      root: options.distDir,
      port: settings.appPort,
      replacements: {
        [contentServerPlaceholder]: contentServer.url,
        [authEmulatorPlaceholder]: serviceUrl('auth', settings),
        [firestorePlaceholder]: `${accountServicesHost}:${settings.firestorePort}`,
      },
    });
    return {
      appUrl: app.url,
      dataDir: settings.dataDir,
      authEmulatorUrl: serviceUrl('auth', settings),
      contentServer,
      mailSink,
      async stop() {
        await Promise.all([app.close(), stopServicesAndServer()]);
      },
    };
  } catch (error) {
    await stopServicesAndServer();
    throw error;
  }
}
