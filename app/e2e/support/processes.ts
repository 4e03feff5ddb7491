import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { findFreePort } from '../../../devstack/src/findFreePort';

/** A child process running in its own process group, its output kept in a log file. */
export interface ServiceProcess {
  readonly name: string;
  readonly child: ChildProcess;
  readonly logFile: string;
  /** Settles with the exit code once the process has gone. */
  readonly exited: Promise<number | null>;
}

export function spawnService(options: {
  name: string;
  command: string;
  args: string[];
  cwd: string;
  env: NodeJS.ProcessEnv;
  logFile: string;
}): ServiceProcess {
  const log = fs.openSync(options.logFile, 'a');
  // A group of its own, so that stopping it also stops the helpers tsx starts.
  const child = spawn(options.command, options.args, {
    cwd: options.cwd,
    env: options.env,
    detached: true,
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.once('error', () => resolve(null));
  });
  return { name: options.name, child, logFile: options.logFile, exited };
}

/** SIGTERM to the whole group, SIGKILL if it is still there after the grace time. */
export async function stopServiceProcess(service: ServiceProcess, graceMs = 5000): Promise<void> {
  const pid = service.child.pid;
  if (pid === undefined) return;
  if (service.child.exitCode === null && service.child.signalCode === null) {
    killGroup(pid, 'SIGTERM');
    const timedOut = await Promise.race([
      service.exited.then(() => false),
      new Promise<boolean>((resolve) => setTimeout(resolve, graceMs, true)),
    ]);
    if (timedOut) killGroup(pid, 'SIGKILL');
    await service.exited;
  }
  killGroup(pid, 'SIGKILL'); // helpers that outlived their leader
}

function killGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

/** Waits for `url` to answer 200; fails early, with the end of the log, if the process exits. */
export async function waitUntilAnswering(
  url: string,
  service: ServiceProcess,
  timeoutMs: number,
): Promise<void> {
  let gone = false;
  void service.exited.then(() => (gone = true));
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && !gone) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const why = gone ? 'exited before it was ready' : `did not answer ${url} in ${timeoutMs / 1000} s`;
  throw new Error(
    `${service.name} ${why}. End of its log (${service.logFile}):\n${logTail(service.logFile)}`,
  );
}

export function logTail(file: string, lines = 30): string {
  try {
    return fs.readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '(no log)';
  }
}

/**
 * Distinct ports free right now, chosen together so that no service is handed a port another one
 * is about to take.
 */
export async function distinctFreePorts(count: number): Promise<number[]> {
  const ports = new Set<number>();
  while (ports.size < count) ports.add(await findFreePort());
  return [...ports];
}

/** Runs a command to completion; rejects with the end of its output when it fails. */
export function runToCompletion(
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output.slice(-4000)}`));
    });
  });
}
