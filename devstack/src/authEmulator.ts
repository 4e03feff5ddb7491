import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { assertPortFree } from './assertPortFree';
import { distinctFreePorts, findFreePort } from '../../scripts/lib/ports.mjs';
import { localFirebaseProjectId } from '../../scripts/lib/stackSettings.mjs';

/*
 * The official Firebase Authentication emulator from firebase-tools, run as a child process for the
 * local stack. With a `demo-` project id it never calls a real project and needs no network; the
 * ID tokens it issues are unsigned, which is why only local stand-ins may accept them.
 */

const HOST = '127.0.0.1';
const SERVICE = 'auth emulator';
const OUTPUT_LINES_KEPT = 40;
const STOP_GRACE_MS = 20_000;
const READY_LINE = 'All emulators ready';

export interface AuthEmulatorOptions {
  /** 0 picks a free port. */
  port: number;
  /** The local stack's data folder; the emulator's files live in `auth-emulator/` inside it. */
  dataDir: string;
  projectId?: string;
  /** Keep the accounts across restarts (exported on a clean stop, imported on start). Default true. */
  keepAccounts?: boolean;
  startTimeoutMs?: number;
}

export interface AuthEmulator {
  /** `http://127.0.0.1:{port}`, the address to give `connectAuthEmulator`. */
  url: string;
  port: number;
  projectId: string;
  /** Settles when the emulator process has ended, whoever ended it. */
  exited: Promise<void>;
  stop(): Promise<void>;
}

function firebaseCli(): string {
  const require = createRequire(import.meta.url);
  const packageFile = require.resolve('firebase-tools/package.json');
  const { bin } = JSON.parse(fs.readFileSync(packageFile, 'utf8')) as { bin: Record<string, string> };
  return path.join(path.dirname(packageFile), bin.firebase);
}

/**
 * The emulator reads its ports from a config file, so each start writes one: the asked port, and
 * free ports for its hub and its log stream. Left to their defaults (4400, 4500) they clash with any
 * other emulator on the machine, and a clash on the log stream's port ends the emulator just after
 * it said it was ready.
 */
async function writeConfig(folder: string, port: number): Promise<string> {
  const file = path.join(folder, 'firebase.json');
  const [hubPort, loggingPort] = await distinctFreePorts(2, HOST);
  const config = {
    emulators: {
      auth: { host: HOST, port },
      hub: { host: HOST, port: hubPort },
      logging: { host: HOST, port: loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  fs.writeFileSync(file, JSON.stringify(config, null, 2) + '\n');
  return file;
}

async function answersReady(url: string): Promise<boolean> {
  try {
    const response = await fetch(url + '/', { signal: AbortSignal.timeout(1000) });
    const body = (await response.json()) as { authEmulator?: { ready?: boolean } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

export async function startAuthEmulator(options: AuthEmulatorOptions): Promise<AuthEmulator> {
  const projectId = options.projectId ?? localFirebaseProjectId;
  if (!projectId.startsWith('demo-')) {
    throw new Error(`${SERVICE}: the project id must start with "demo-" so that no real project is reached`);
  }
  const port = options.port === 0 ? await findFreePort(HOST) : options.port;
  await assertPortFree(port, HOST, SERVICE);

  const folder = path.resolve(options.dataDir, 'auth-emulator');
  const configHome = path.join(folder, 'config');
  const tmp = path.join(folder, 'tmp');
  const accounts = path.join(folder, 'accounts');
  fs.mkdirSync(configHome, { recursive: true });
  fs.mkdirSync(tmp, { recursive: true });
  const args = [
    firebaseCli(),
    'emulators:start',
    '--only',
    'auth',
    '--project',
    projectId,
    '--config',
    await writeConfig(folder, port),
    '--non-interactive',
  ];
  if (options.keepAccounts ?? true) {
    if (fs.existsSync(path.join(accounts, 'firebase-export-metadata.json'))) args.push('--import', accounts);
    args.push('--export-on-exit', accounts);
  }

  const child = spawn(process.execPath, args, {
    cwd: folder,
    // Its own process group, so that stop() reaches everything it started and a Ctrl-C meant for
    // the parent does not stop it behind the parent's back.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      // CI mode skips the message-of-the-day download and the update check; its own config folder
      // keeps a developer's global CLI login and settings out of the local stack.
      CI: 'true',
      NO_UPDATE_NOTIFIER: '1',
      XDG_CONFIG_HOME: configHome,
      TMPDIR: tmp,
    },
  });

  const output: string[] = [];
  // The HTTP server answers before the saved accounts are imported; only this line, printed once
  // everything has started, says the accounts are there.
  let announcedReady = false;
  const reader = (): ((chunk: Buffer) => void) => {
    let partial = '';
    return (chunk) => {
      const lines = (partial + chunk.toString('utf8')).split('\n');
      partial = lines.pop() ?? '';
      for (const line of lines) {
        if (line.includes(READY_LINE)) announcedReady = true;
        if (line.trim() !== '') output.push(line);
      }
      output.splice(0, Math.max(0, output.length - OUTPUT_LINES_KEPT));
    };
  };
  child.stdout.on('data', reader());
  child.stderr.on('data', reader());

  let running = true;
  const signal = (name: NodeJS.Signals): void => {
    if (!running || child.pid === undefined) return;
    try {
      process.kill(-child.pid, name);
    } catch {
      // The group is already gone.
    }
  };
  // A parent that exits without stopping the emulator must not leave it running.
  const killOnParentExit = (): void => signal('SIGKILL');
  process.on('exit', killOnParentExit);
  const exited = new Promise<void>((resolve) => {
    const finish = (): void => {
      running = false;
      process.off('exit', killOnParentExit);
      resolve();
    };
    child.once('exit', finish);
    child.once('error', finish);
  });

  const stop = async (): Promise<void> => {
    signal('SIGINT');
    const timer = setTimeout(() => signal('SIGKILL'), STOP_GRACE_MS);
    await exited;
    clearTimeout(timer);
  };

  const url = `http://${HOST}:${port}`;
  const deadline = Date.now() + (options.startTimeoutMs ?? 60_000);
  for (;;) {
    if (!running) {
      throw new Error(
        `${SERVICE} ended before it was ready (exit code ${child.exitCode}):\n${output.join('\n')}`,
      );
    }
    if (announcedReady && (await answersReady(url))) break;
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`${SERVICE} did not answer on ${url} in time:\n${output.join('\n')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { url, port, projectId, exited, stop };
}
