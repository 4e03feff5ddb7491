/*
 * Starts the service command line as a real child process and checks what a caller can observe:
 * the ready line, standard error, the exit code and a file on disk. Cases that expect a start wait
 * for the ready line before they signal, then wait for the exit code; cases that expect a refusal
 * wait for the exit code first and then read the error text. The cases share one temporary data
 * folder and one port held open by this process, and the cleanup uses the recorded children to end
 * leftovers before it removes the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findFreePort } from '../../scripts/lib/ports.mjs';
import { repoRoot } from '../../scripts/lib/stackSettings.mjs';

const CLI = path.join(path.dirname(fileURLToPath(import.meta.url)), 'cli.ts');

interface Run {
  /** Resolves with the first line on standard output. */
  firstLine: Promise<string>;
  /**
   * A function, because the text keeps growing after `runCli` has returned; a plain string would
   * stay at its value from that moment.
   */
  stderr: () => string;
  /**
   * Holds null when a signal ended the process, so `toBe(0)` also fails for a service that died of
   * SIGTERM instead of handling it.
   */
  exit: Promise<number | null>;
  signal(name: NodeJS.Signals): void;
}

const children: ChildProcess[] = [];

function runCli(service: string, env: Record<string, string>): Run {
  // Runs under the same Node binary as the tests, with no shell between, so a signal reaches the
  // CLI process itself.
  const child = spawn(process.execPath, ['--import', 'tsx', CLI, service], {
    cwd: path.dirname(CLI),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const firstLine = new Promise<string>((resolve) => {
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // A line may arrive split over several chunks, so the collected text is searched; calls to
      // `resolve` after the first have no effect.
      if (stdout.includes('\n')) resolve(stdout.split('\n')[0]);
    });
    // A process that ends without a full line still settles the promise, so the case fails on a
    // comparison instead of waiting for its timeout.
    child.once('exit', () => resolve(stdout));
  });
  // Listens from the start and keeps the code, so a case may await it long after the process has
  // ended.
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { firstLine, stderr: () => stderr, exit, signal: (name) => child.kill(name) };
}

let dataDir: string;
let blocker: net.Server;
let busyPort: number;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devstack-cli-'));
  blocker = net.createServer();
  // Port 0 lets the system pick a free port; its number can be read only once the server listens.
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
  busyPort = (blocker.address() as net.AddressInfo).port;
});

afterAll(async () => {
  // A failed case must not leave a service running: the CLI stops its emulator on SIGTERM.
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  // The exit listener is attached before the signal is sent, and the folder is removed only after
  // these processes have gone.
  await Promise.all(
    running.map((child) => new Promise((resolve) => child.once('exit', resolve).kill('SIGTERM'))),
  );
  await new Promise((resolve) => blocker.close(resolve));
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('cli', () => {
  it.each([
    ['firestore', 'ZENT_FIRESTORE_PORT', 'firestore stand-in listening on'],
    ['auth', 'ZENT_AUTH_PORT', 'auth emulator listening on'],
  ])('prints one ready line for %s and stops cleanly on SIGTERM', async (service, portVariable, ready) => {
    const port = await findFreePort();
    const run = runCli(service, { ZENT_DATA_DIR: dataDir, [portVariable]: String(port) });
    expect(await run.firstLine).toBe(`${ready} http://127.0.0.1:${port}`);
    run.signal('SIGTERM');
    expect(await run.exit).toBe(0);
  });

  it('takes a relative data folder from the repository root, not from its working folder', async () => {
    const port = await findFreePort();
    // the CLI runs in devstack/src; the same relative path from there would point elsewhere
    const relative = path.relative(repoRoot, path.join(dataDir, 'relative'));
    const run = runCli('firestore', { ZENT_DATA_DIR: relative, ZENT_FIRESTORE_PORT: String(port) });
    expect(await run.firstLine).toContain('firestore stand-in listening on');
    // Opening the store creates this file, so it must exist by the time the ready line is out.
    expect(fs.existsSync(path.join(dataDir, 'relative', 'firestore', 'documents.sqlite'))).toBe(true);
    run.signal('SIGTERM');
    expect(await run.exit).toBe(0);
  });

  it('prints one ready line for the mail sink and stops cleanly on SIGTERM', async () => {
    const port = await findFreePort();
    const run = runCli('mail', { ZENT_DATA_DIR: dataDir, ZENT_SMTP_PORT: String(port) });
    expect(await run.firstLine).toBe(`mail sink listening on smtps://127.0.0.1:${port}`);
    run.signal('SIGTERM');
    expect(await run.exit).toBe(0);
  });

  it.each([
    ['firestore', 'ZENT_FIRESTORE_PORT', 'firestore stand-in'],
    ['auth', 'ZENT_AUTH_PORT', 'auth emulator'],
    ['mail', 'ZENT_SMTP_PORT', 'mail sink'],
  ])(
    'fails with the port and its variable named when the %s port is taken',
    async (service, portVariable, name) => {
      const run = runCli(service, { ZENT_DATA_DIR: dataDir, [portVariable]: String(busyPort) });
      expect(await run.exit).toBe(1);
      expect(run.stderr()).toContain(`${name}: port ${busyPort} on 127.0.0.1 is already in use`);
      expect(run.stderr()).toContain(portVariable);
    },
  );

  it.each([
    [['firestore'], { ZENT_FIRESTORE_PORT: 'eighty' }, 'ZENT_FIRESTORE_PORT=eighty is not a port number'],
    [['sms'], {}, 'usage: tsx devstack/src/cli.ts auth [--fresh] | firestore | mail'],
  ])('refuses %j with %j', async ([service], env, message) => {
    // `eighty` is refused while the settings are read, before the service name matters; `sms`
    // passes that step and matches no service, which gives the usage text.
    const run = runCli(service, { ZENT_DATA_DIR: dataDir, ...env });
    expect(await run.exit).toBe(1);
    expect(run.stderr()).toContain(message);
  });
});
