import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';

/**
 * @typedef {object} Service
 * @property {string} name
 * @property {import('node:child_process').ChildProcess} child
 * @property {Promise<number | null>} exited resolves with the exit code once the process is gone
 * @property {number} stopGraceMs how long `stopService` waits after SIGTERM before it sends SIGKILL
 * @property {string | null} logFile where its output goes, or null when it is passed through
 * @property {(listener: (line: string) => void) => () => void} watchLines shows every later output
 *   line to `listener` until the returned function is called
 */

/**
 * Starts a long-running child in its own process group, so that stopping it also stops whatever
 * it started (tsx and Vite both spawn helpers). Its output is passed through, each line prefixed
 * with the service name, or appended to `logFile`.
 * @param {object} options
 * @param {string} options.name
 * @param {string} options.command
 * @param {string[]} options.args
 * @param {string} options.cwd
 * @param {NodeJS.ProcessEnv} options.env
 * @param {number} [options.stopGraceMs] time to stop cleanly after SIGTERM (default 5 s)
 * @param {string} [options.logFile]
 * @returns {Service}
 */
export function startService({ name, command, args, cwd, env, stopGraceMs = 5000, logFile }) {
  const child = spawn(command, args, { cwd, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const prefix = `[${name}] `;
  const log = logFile ? fs.createWriteStream(logFile, { flags: 'a' }) : null;
  /** @type {Set<(line: string) => void>} */
  const listeners = new Set();
  for (const stream of [child.stdout, child.stderr]) {
    if (!stream) continue;
    readline.createInterface({ input: stream }).on('line', (line) => {
      if (log) log.write(line + '\n');
      else process.stdout.write(prefix + line + '\n');
      for (const listener of listeners) listener(line);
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
  void exited.then(() => log?.end());
  /** @param {(line: string) => void} listener */
  const watchLines = (listener) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  return { name, child, exited, stopGraceMs, logFile: logFile ?? null, watchLines };
}

/**
 * Stops a service's whole process group: SIGTERM first, SIGKILL if it lingers.
 * @param {Service} service
 * @param {number} [graceMs]
 */
export async function stopService(service, graceMs = service.stopGraceMs) {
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
    if (gone) throw notReady(service, 'stopped before it was ready');
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw notReady(service, `did not answer at ${url} within ${Math.round(timeoutMs / 1000)} s`);
}

/**
 * Waits until the service prints a line starting with `start`; call it right after the start, so
 * that no line is missed.
 * @param {string} start
 * @param {Service} service
 * @param {number} timeoutMs
 */
export async function waitForLine(start, service, timeoutMs) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  /** @type {() => void} */
  let unwatch = () => {};
  const outcome = await Promise.race([
    new Promise((resolve) => {
      unwatch = service.watchLines((line) => {
        if (line.startsWith(start)) resolve('ready');
      });
    }),
    service.exited.then(() => 'exited'),
    new Promise((resolve) => (timer = setTimeout(resolve, timeoutMs, 'timeout'))),
  ]);
  clearTimeout(timer);
  unwatch();
  if (outcome === 'ready') return;
  throw notReady(
    service,
    outcome === 'exited'
      ? 'stopped before it was ready'
      : `was not ready within ${Math.round(timeoutMs / 1000)} s`,
  );
}

/**
 * @param {Service} service
 * @param {string} why
 */
function notReady(service, why) {
  const log = service.logFile ? `. End of its log (${service.logFile}):\n${logTail(service.logFile)}` : '';
  return new Error(`${service.name} ${why}${log}`);
}

/**
 * The last lines of a log file, for an error message.
 * @param {string} file
 * @param {number} [lines]
 */
export function logTail(file, lines = 30) {
  try {
    return fs.readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '(no log)';
  }
}

/**
 * Runs a command to completion with inherited output; resolves with its exit code.
 * With `limitMs`, the command runs in its own process group and the whole group is ended
 * once the limit has passed (exit code 124), so a hung test run cannot stall the caller;
 * an interrupt of the caller ends the group too.
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions & { limitMs?: number }} [options]
 * @returns {Promise<number>}
 */
export function run(command, args, options = {}) {
  const { limitMs, ...spawnOptions } = options;
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      ...spawnOptions,
      detached: limitMs !== undefined,
    });
    let timedOut = false;
    /** @param {NodeJS.Signals} signal */
    const endGroup = (signal) => {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, signal);
      } catch {
        // the group has already gone
      }
    };
    const onInterrupt = () => endGroup('SIGTERM');
    /** @type {NodeJS.Timeout | undefined} */
    let limit;
    if (limitMs !== undefined) {
      process.once('SIGINT', onInterrupt);
      process.once('SIGTERM', onInterrupt);
      limit = setTimeout(() => {
        timedOut = true;
        process.stderr.write(
          `${path.basename(command)} ${args[0] ? path.basename(args[0]) : ''} ran over ${Math.round(limitMs / 60000)} min and is stopped\n`,
        );
        endGroup('SIGTERM');
        setTimeout(() => endGroup('SIGKILL'), 5000).unref();
      }, limitMs);
    }
    const done = (/** @type {number} */ code) => {
      clearTimeout(limit);
      process.off('SIGINT', onInterrupt);
      process.off('SIGTERM', onInterrupt);
      resolve(code);
    };
    child.once('error', (error) => {
      process.stderr.write(`${command} could not be started: ${error.message}\n`);
      done(127);
    });
    child.once('exit', (code, signal) => {
      if (limitMs !== undefined) endGroup('SIGKILL');
      done(timedOut ? 124 : (code ?? (signal ? 128 : 1)));
    });
  });
}

/**
 * Runs a command to completion with its output kept; rejects with the end of the output when it
 * fails, so the caller's error says why.
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd: string, env?: NodeJS.ProcessEnv }} options
 * @returns {Promise<void>}
 */
export function runToCompletion(command, args, { cwd, env = process.env }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    /** @param {Buffer} chunk */
    const keep = (chunk) => {
      // the end is what tells why it failed; a long build log need not be kept whole
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(`${path.basename(command)} ${args.join(' ')} failed (${code}):\n${output.slice(-4000)}`),
        );
    });
  });
}
