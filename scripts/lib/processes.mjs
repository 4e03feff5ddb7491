import { spawn } from 'node:child_process';
import readline from 'node:readline';

/**
 * @typedef {object} Service
 * @property {string} name
 * @property {import('node:child_process').ChildProcess} child
 * @property {Promise<number | null>} exited resolves with the exit code once the process is gone
 */

/**
 * Starts a long-running child in its own process group, so that stopping it also stops whatever
 * it started (tsx and Vite both spawn helpers). Its output is passed through, each line prefixed
 * with the service name.
 * @param {object} options
 * @param {string} options.name
 * @param {string} options.command
 * @param {string[]} options.args
 * @param {string} options.cwd
 * @param {NodeJS.ProcessEnv} options.env
 * @param {(line: string) => void} [options.onLine] sees every output line
 * @returns {Service}
 */
export function startService({ name, command, args, cwd, env, onLine }) {
  const child = spawn(command, args, { cwd, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const prefix = `[${name}] `;
  for (const stream of [child.stdout, child.stderr]) {
    if (!stream) continue;
    readline.createInterface({ input: stream }).on('line', (line) => {
      process.stdout.write(prefix + line + '\n');
      onLine?.(line);
    });
  }
  /** @type {Promise<number | null>} */
  const exited = new Promise((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.once('error', (error) => {
      process.stderr.write(`${prefix}could not be started: ${error.message}\n`);
      resolve(null);
    });
  });
  return { name, child, exited };
}

/**
 * Stops a service's whole process group: SIGTERM first, SIGKILL if it lingers.
 * @param {Service} service
 * @param {number} [graceMs]
 */
export async function stopService(service, graceMs = 5000) {
  const pid = service.child.pid;
  if (pid === undefined || service.child.exitCode !== null || service.child.signalCode !== null) {
    killGroup(pid, 'SIGKILL'); // the leader is gone, but its helpers may not be
    return;
  }
  killGroup(pid, 'SIGTERM');
  const timer = new Promise((resolve) => setTimeout(resolve, graceMs, 'timeout'));
  if ((await Promise.race([service.exited, timer])) === 'timeout') killGroup(pid, 'SIGKILL');
  await service.exited;
  killGroup(pid, 'SIGKILL');
}

/**
 * @param {number | undefined} pid
 * @param {NodeJS.Signals} signal
 */
function killGroup(pid, signal) {
  if (pid === undefined) return;
  try {
    process.kill(-pid, signal);
  } catch {
    // the group has already gone
  }
}

/**
 * Waits until `url` answers 200, giving up when the service exits or the time is over.
 * @param {string} url
 * @param {Service} service
 * @param {number} timeoutMs
 */
export async function waitForHttp(url, service, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  let gone = false;
  void service.exited.then(() => (gone = true));
  while (Date.now() < deadline) {
    if (gone) throw new Error(`${service.name} stopped before it was ready`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`${service.name} did not answer at ${url} within ${Math.round(timeoutMs / 1000)} s`);
}

/**
 * Runs a command to completion with inherited output; resolves with its exit code.
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} [options]
 * @returns {Promise<number>}
 */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], ...options });
    child.once('error', (error) => {
      process.stderr.write(`${command} could not be started: ${error.message}\n`);
      resolve(127);
    });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}
