// `npm run load`: the content server under load on this machine, as an operator would try it.
// Everything goes to 127.0.0.1 only; every phase is bounded in time and count, and the script
// stops every process it started. It prints the figures that docs/operations.md keeps.
//
// ZENT_LOAD_SECONDS sets the length of each throughput phase (default 10).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { ensureDependencies } from './lib/dependencies.mjs';
import { findFreePort } from './lib/ports.mjs';
import { repoRoot } from './lib/stackSettings.mjs';

const host = '127.0.0.1';
const phaseSeconds = Math.min(60, Math.max(2, Number(process.env.ZENT_LOAD_SECONDS) || 10));
const concurrency = 50;
const crashTrials = 4;
/** The app's WebView asks for these codings. */
const webViewEncodings = 'gzip, deflate, br';
/** The content server the figures are taken of (another checkout can be measured for a baseline). */
const serverRoot = path.resolve(process.env.ZENT_LOAD_SERVER_ROOT?.trim() || repoRoot);

const tsxLoader = path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'loader.mjs');

/**
 * @typedef {object} Server
 * @property {import('node:child_process').ChildProcess} child
 * @property {number} port
 * @property {Promise<number | null>} exited
 */

/**
 * Starts the content server as one process (tsx as a loader, no wrapper process), so that its
 * pid is the server's own for the memory figures and for kill -9.
 * @param {string} dataDir
 * @param {number} port
 * @param {NodeJS.ProcessEnv} [extraEnv]
 * @returns {Promise<Server>}
 */
async function startServer(dataDir, port, extraEnv = {}) {
  const child = spawn(
    process.execPath,
    ['--import', tsxLoader, path.join(serverRoot, 'content-server', 'src', 'server.ts')],
    {
      cwd: serverRoot,
      env: {
        ...process.env,
        ZENT_DATA_DIR: dataDir,
        ZENT_CONTENT_PORT: String(port),
        ZENT_CONTENT_HOST: host,
        ZENT_CONTENT_LOG_LEVEL: 'warn',
        ...extraEnv,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let errors = '';
  child.stderr?.on('data', (chunk) => (errors += chunk));
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  const ready = new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk) => String(chunk).includes('listening') && resolve(undefined));
    void exited.then((code) =>
      reject(new Error(`the content server exited with ${code}: ${errors.slice(-2000)}`)),
    );
  });
  const limit = setTimeout(() => child.kill('SIGKILL'), 120_000);
  try {
    await ready;
  } finally {
    clearTimeout(limit);
  }
  return { child, port, exited: /** @type {Promise<number | null>} */ (exited) };
}

/** @param {Server} server */
async function stopServer(server) {
  if (server.child.exitCode !== null || server.child.signalCode !== null) return;
  server.child.kill('SIGTERM');
  const timer = setTimeout(() => server.child.kill('SIGKILL'), 10_000);
  await server.exited;
  clearTimeout(timer);
}

/** @param {Server} server */
async function killServer(server) {
  server.child.kill('SIGKILL');
  await server.exited;
}

/**
 * One HTTP exchange; resolves with the status and the number of body bytes (not decoded).
 * @param {http.Agent} agent
 * @param {number} port
 * @param {{ method?: string, path: string, headers?: Record<string, string>, body?: string }} request
 * @returns {Promise<{ status: number, bytes: number, body: Buffer }>}
 */
function exchange(agent, port, { method = 'GET', path: urlPath, headers = {}, body }) {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host,
        port,
        method,
        path: urlPath,
        agent,
        headers: body ? { ...headers, 'content-type': 'application/json' } : headers,
      },
      (response) => {
        /** @type {Buffer[]} */
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => {
          const all = Buffer.concat(chunks);
          resolve({ status: response.statusCode ?? 0, bytes: all.length, body: all });
        });
        response.on('error', reject);
      },
    );
    request.setTimeout(30_000, () => request.destroy(new Error('no answer within 30 s')));
    request.on('error', reject);
    request.end(body);
  });
}

/** @param {number[]} values @param {number} share */
function percentile(values, share) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/**
 * Peak resident memory of a process so far (Linux), in MB.
 * @param {number | undefined} pid
 */
function peakMemoryMb(pid) {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const match = /VmHWM:\s+(\d+) kB/.exec(status);
    return match ? Math.round(Number(match[1]) / 1024) : NaN;
  } catch {
    return NaN;
  }
}

/** Request loops run in this many worker threads, so that the client is not what limits. */
const clientThreads = 4;

/**
 * @typedef {{ method?: string, path: string, headers?: Record<string, string>, body?: string }} RequestSpec
 * @typedef {'bank' | 'bank-plain' | 'catalogue' | 'push' | 'analytics' | 'analytics-wrong-key'} Kind
 */

/**
 * The request number `i` of a phase.
 * @param {Kind} kind
 * @param {string} tag unique per thread, so that written rows never collide
 * @param {number} i
 * @param {string} bankPath
 * @returns {RequestSpec}
 */
function requestFor(kind, tag, i, bankPath) {
  const time = new Date().toISOString();
  switch (kind) {
    case 'bank':
      return { path: bankPath, headers: { 'accept-encoding': webViewEncodings } };
    case 'bank-plain':
      return { path: bankPath };
    case 'catalogue':
      return { path: '/Data/DirectionCategories', headers: { 'accept-encoding': webViewEncodings } };
    case 'push':
      return {
        method: 'POST',
        path: '/PushNotification/SaveFirebaseToken',
        body: JSON.stringify({
          firebaseToken: `load-${tag}-${i}`,
          operatingSystem: 'Android 14',
          deviceName: 'Pixel 8',
        }),
      };
    case 'analytics':
      return {
        method: 'POST',
        path: '/Analytics/Events',
        body: JSON.stringify({
          apiKey,
          events: Array.from({ length: 10 }, (_, k) => ({
            name: `load-${tag}-${i}-${k}`,
            attributes: { шаг: k },
            time,
          })),
        }),
      };
    case 'analytics-wrong-key':
      return {
        method: 'POST',
        path: '/Analytics/Events',
        body: JSON.stringify({ apiKey: 'not-the-key', events: [{ name: 'x', attributes: {}, time }] }),
      };
  }
}

/**
 * One client thread: `connections` request loops, or (health) one loop asking /health every
 * 20 ms on a connection of its own, until the time is over.
 * @param {{ role: 'load' | 'health', port: number, seconds: number, connections: number, kind: Kind, tag: string, bankPath: string }} job
 */
async function clientThread(job) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.connections });
  /** @type {number[]} */
  const latencies = [];
  /** @type {Record<number, number>} */
  const statuses = {};
  let bytes = 0;
  let errors = 0;
  let counter = 0;
  const end = performance.now() + job.seconds * 1000;
  const loop = async () => {
    while (performance.now() < end) {
      const spec =
        job.role === 'health' ? { path: '/health' } : requestFor(job.kind, job.tag, counter++, job.bankPath);
      const begun = performance.now();
      try {
        const answer = await exchange(agent, job.port, spec);
        latencies.push(performance.now() - begun);
        statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
        bytes += answer.bytes;
      } catch {
        errors += 1;
      }
      if (job.role === 'health') await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  await Promise.all(Array.from({ length: job.role === 'health' ? 1 : job.connections }, loop));
  agent.destroy();
  return { latencies, statuses, bytes, errors };
}

/**
 * @param {object} job
 * @returns {Promise<Awaited<ReturnType<typeof clientThread>>>}
 */
function inThread(job) {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL(import.meta.url), { workerData: job });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

/**
 * `concurrency` request loops spread over client threads for `seconds`, while another thread
 * asks /health every 20 ms; gives throughput and latencies of both.
 * @param {Server} server
 * @param {number} seconds
 * @param {Kind} kind
 * @param {string} bankPath
 */
async function measure(server, seconds, kind, bankPath = '') {
  // One request first, as a running server has had: the first one after a content change builds
  // the cached reply, and is reported on its own.
  const warmAgent = new http.Agent();
  const warmStarted = performance.now();
  await exchange(warmAgent, server.port, requestFor(kind, 'warm', 0, bankPath));
  const firstReply = performance.now() - warmStarted;
  warmAgent.destroy();
  const started = performance.now();
  const base = { port: server.port, seconds, kind, bankPath };
  const [health, ...loads] = await Promise.all([
    inThread({ ...base, role: 'health', connections: 1, tag: 'health' }),
    ...Array.from({ length: clientThreads }, (_, thread) =>
      inThread({
        ...base,
        role: 'load',
        connections: Math.floor(concurrency / clientThreads) + (thread < concurrency % clientThreads ? 1 : 0),
        tag: `${kind}-${thread}-${Date.now()}`,
      }),
    ),
  ]);
  const elapsed = (performance.now() - started) / 1000;
  const latencies = loads.flatMap((load) => load.latencies);
  /** @type {Record<number, number>} */
  const statuses = {};
  for (const load of loads) {
    for (const [status, count] of Object.entries(load.statuses)) {
      statuses[Number(status)] = (statuses[Number(status)] ?? 0) + count;
    }
  }
  const bytes = loads.reduce((sum, load) => sum + load.bytes, 0);
  return {
    requestsPerSecond: latencies.length / elapsed,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    healthP50: percentile(health.latencies, 0.5),
    healthP99: percentile(health.latencies, 0.99),
    healthMax: Math.max(...health.latencies),
    statuses,
    errors: loads.reduce((sum, load) => sum + load.errors, 0) + health.errors,
    kbPerReply: latencies.length ? bytes / latencies.length / 1024 : 0,
    firstReply,
  };
}

/** @param {number} value */
const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : '–');

/**
 * @param {string} title
 * @param {Awaited<ReturnType<typeof measure>>} figures
 */
function report(title, figures) {
  const statuses = Object.entries(figures.statuses)
    .map(([status, count]) => `${count}× ${status}`)
    .join(', ');
  process.stdout.write(
    `| ${title} | ${ms(figures.firstReply)} | ${figures.requestsPerSecond.toFixed(0)} | ${ms(figures.p50)} | ${ms(figures.p99)} | ` +
      `${ms(figures.healthP99)} (max ${ms(figures.healthMax)}) | ${figures.kbPerReply.toFixed(0)} KB | ${statuses}${figures.errors ? `, ${figures.errors} errors` : ''} |\n`,
  );
}

/** Reads rows of the server's SQLite file with the driver the content server uses. */
function openSqlite(/** @type {string} */ file) {
  const require = createRequire(path.join(repoRoot, 'content-server', 'package.json'));
  const Database = require('better-sqlite3');
  return new Database(file, { readonly: true, fileMustExist: true });
}

/**
 * kill -9 of the server while devices report push tokens and analytics batches: every report
 * the server acknowledged must be in the database after the restart.
 * @param {string} dataDir
 */
async function serverCrashTrials(dataDir) {
  let acknowledged = 0;
  let lost = 0;
  for (let trial = 0; trial < crashTrials; trial += 1) {
    const port = await findFreePort(host);
    const server = await startServer(dataDir, port, { ZENT_WRITE_RATE_LIMIT: '1000000' });
    const agent = new http.Agent({ keepAlive: true, maxSockets: 20 });
    /** @type {string[]} */
    const tokens = [];
    /** @type {string[]} */
    const events = [];
    let stop = false;
    let counter = 0;
    const loop = async (/** @type {number} */ lane) => {
      while (!stop) {
        const id = `crash-${trial}-${lane}-${counter++}`;
        try {
          if (counter % 2 === 0) {
            const answer = await exchange(agent, port, {
              method: 'POST',
              path: '/PushNotification/SaveFirebaseToken',
              body: JSON.stringify({ firebaseToken: id, operatingSystem: 'Android 14', deviceName: 'load' }),
            });
            if (answer.status === 200) tokens.push(id);
          } else {
            const answer = await exchange(agent, port, {
              method: 'POST',
              path: '/Analytics/Events',
              body: JSON.stringify({
                apiKey,
                events: [{ name: id, attributes: {}, time: new Date().toISOString() }],
              }),
            });
            if (answer.status === 200) events.push(id);
          }
        } catch {
          // the connection died with the server: not acknowledged
        }
      }
    };
    const lanes = Array.from({ length: 20 }, (_, lane) => loop(lane));
    await new Promise((resolve) => setTimeout(resolve, 1000 + Math.random() * 1000));
    await killServer(server);
    stop = true;
    await Promise.all(lanes);
    agent.destroy();
    const db = openSqlite(path.join(dataDir, 'content.sqlite'));
    try {
      const storedTokens = new Set(
        db
          .prepare("SELECT token FROM push_tokens WHERE token LIKE 'crash-%'")
          .all()
          .map((/** @type {any} */ row) => row.token),
      );
      const storedEvents = new Set(
        db
          .prepare("SELECT name FROM analytics_events WHERE name LIKE 'crash-%'")
          .all()
          .map((/** @type {any} */ row) => row.name),
      );
      acknowledged += tokens.length + events.length;
      lost += tokens.filter((token) => !storedTokens.has(token)).length;
      lost += events.filter((event) => !storedEvents.has(event)).length;
    } finally {
      db.close();
    }
  }
  return { acknowledged, lost };
}

/** @param {number} count @param {string} label */
function bankFile(count, label) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    text: `${label}: вопрос ${i + 1}. ${'Клинический пример с длинным условием. '.repeat(8)}`,
    answer1: 'Первый ответ',
    answer2: 'Второй ответ',
    answer3: 'Третий ответ',
    answer4: 'Четвёртый ответ',
    rightAnswerNumber: (i % 4) + 1,
  }));
}

/**
 * Runs the import tool; with `killAfterMs` it is killed (-9) after that long.
 * @param {string} dataDir
 * @param {number} directionId
 * @param {string} file
 * @param {number} [killAfterMs]
 */
function runImport(dataDir, directionId, file, killAfterMs) {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        tsxLoader,
        path.join(serverRoot, 'content-server', 'bin', 'content.ts'),
        'import-bank',
        String(directionId),
        file,
      ],
      {
        cwd: serverRoot,
        env: { ...process.env, ZENT_DATA_DIR: dataDir },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let errors = '';
    child.stderr?.on('data', (chunk) => (errors += chunk));
    const timer =
      killAfterMs === undefined ? undefined : setTimeout(() => child.kill('SIGKILL'), killAfterMs);
    const limit = setTimeout(() => child.kill('SIGKILL'), 120_000);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      clearTimeout(limit);
      resolve({ code, killed: signal === 'SIGKILL', errors });
    });
  });
}

/**
 * The bank as served: every question of one import, and the `updated` of that import.
 * @param {number} port
 * @param {number} directionId
 */
async function servedBank(port, directionId) {
  const agent = new http.Agent();
  try {
    const answer = await exchange(agent, port, { path: `/Data/Directions/${directionId}` });
    const data = JSON.parse(answer.body.toString('utf8')).data;
    const labels = new Set(data.questions.map((/** @type {{text: string}} */ q) => q.text.split(':')[0]));
    return { updated: data.updated, count: data.questions.length, labels: [...labels] };
  } finally {
    agent.destroy();
  }
}

/**
 * kill -9 of the import tool at random moments while the server serves the bank; afterwards the
 * served bank must be one whole import (old or new) with that import's `updated`. Then a
 * Windows-1251 file and a truncated file must change nothing.
 * @param {string} dataDir
 * @param {number} directionId
 */
async function importCrashTrials(dataDir, directionId) {
  const port = await findFreePort(host);
  const server = await startServer(dataDir, port);
  const files = fs.mkdtempSync(path.join(os.tmpdir(), 'zent-load-banks-'));
  const outcomes = { trials: 0, whole: 0, torn: 0, refusedChangedNothing: 0, refusals: 0 };
  try {
    const good = path.join(files, 'good.json');
    fs.writeFileSync(good, JSON.stringify(bankFile(6000, 'Исходный')));
    await runImport(dataDir, directionId, good);
    for (let trial = 0; trial < crashTrials; trial += 1) {
      const file = path.join(files, `trial-${trial}.json`);
      fs.writeFileSync(file, JSON.stringify(bankFile(6000, `Импорт ${trial}`)));
      const before = await servedBank(port, directionId);
      await runImport(dataDir, directionId, file, 300 + Math.random() * 1500);
      const after = await servedBank(port, directionId);
      outcomes.trials += 1;
      const unchanged = after.updated === before.updated && after.labels.join() === before.labels.join();
      const replaced = after.updated !== before.updated && after.labels.join() === `Импорт ${trial}`;
      if (after.labels.length === 1 && after.count === 6000 && (unchanged || replaced)) outcomes.whole += 1;
      else outcomes.torn += 1;
    }
    const text = JSON.stringify(bankFile(50, 'Плохой'));
    const cp1251 = Buffer.from(
      text.replace(/[^\p{ASCII}]/gu, (letter) => String.fromCharCode(0xc0 + (letter.charCodeAt(0) % 64))),
      'latin1',
    );
    const truncated = Buffer.from(text, 'utf8').subarray(0, Buffer.byteLength(text) - 7);
    for (const [name, bytes] of /** @type {const} */ ([
      ['cp1251.json', cp1251],
      ['truncated.json', truncated],
    ])) {
      const file = path.join(files, name);
      fs.writeFileSync(file, bytes);
      const before = await servedBank(port, directionId);
      const result = /** @type {{code: number}} */ (await runImport(dataDir, directionId, file));
      const after = await servedBank(port, directionId);
      outcomes.refusals += 1;
      if (result.code !== 0 && JSON.stringify(after) === JSON.stringify(before))
        outcomes.refusedChangedNothing += 1;
    }
  } finally {
    await stopServer(server);
    fs.rmSync(files, { recursive: true, force: true });
  }
  return outcomes;
}

const apiKey = readAppAnalyticsKey();

/** The key the app sends with its events (app/.env); the server's default setting is the same. */
function readAppAnalyticsKey() {
  const env = fs.readFileSync(path.join(repoRoot, 'app', '.env'), 'utf8');
  return /^VITE_ANALYTICS_API_KEY=(.*)$/m.exec(env)?.[1]?.trim() ?? '';
}

async function main() {
  await ensureDependencies(repoRoot);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zent-load-'));
  /** @type {Server | null} */
  let server = null;
  try {
    process.stdout.write(
      `Content server of ${serverRoot}, ${concurrency} concurrent clients, ${phaseSeconds} s a phase, on ${host} only; ` +
        `load average ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} cores.\n\n`,
    );
    server = await startServer(dataDir, await findFreePort(host), { ZENT_WRITE_RATE_LIMIT: '1000000' });
    const agent = new http.Agent();
    const catalogue = JSON.parse(
      (await exchange(agent, server.port, { path: '/Data/DirectionCategories' })).body.toString('utf8'),
    );
    agent.destroy();
    /** @type {{id: number, questionCount: number}[]} */
    const headers = catalogue.categories.flatMap((/** @type {any} */ category) => category.directionHeaders);
    const largest = headers.reduce((a, b) => (b.questionCount > a.questionCount ? b : a));
    process.stdout.write(
      `Bank route: /Data/Directions/${largest.id} (${largest.questionCount} questions)\n\n`,
    );

    process.stdout.write(
      '| phase | first request | requests/s | p50 | p99 | /health p99 during it | body per reply | answers |\n',
    );
    process.stdout.write('|---|---|---|---|---|---|---|---|\n');
    const bankPath = `/Data/Directions/${largest.id}`;
    report(
      'bank, as the WebView asks (gzip, deflate, br)',
      await measure(server, phaseSeconds, 'bank', bankPath),
    );
    report('bank, uncompressed', await measure(server, phaseSeconds, 'bank-plain', bankPath));
    report('catalogue', await measure(server, phaseSeconds, 'catalogue'));
    report('push-token reports', await measure(server, phaseSeconds, 'push'));
    report('analytics batches of 10 events', await measure(server, phaseSeconds, 'analytics'));
    const peak = peakMemoryMb(server.child.pid);
    await stopServer(server);
    server = null;
    process.stdout.write(`\nServer memory peak (resident) over these phases: ${peak} MB\n`);

    server = await startServer(dataDir, await findFreePort(host));
    const limited = await measure(server, Math.min(phaseSeconds, 3), 'push');
    const wrongKey = await measure(server, 2, 'analytics-wrong-key');
    await stopServer(server);
    server = null;
    process.stdout.write(
      `Push-token reports from one address with the default limits: ${JSON.stringify(limited.statuses)}\n`,
    );
    process.stdout.write(`Analytics batches with a wrong key: ${JSON.stringify(wrongKey.statuses)}\n\n`);

    const crashes = await serverCrashTrials(dataDir);
    process.stdout.write(
      `kill -9 of the server during writes, ${crashTrials} times: ${crashes.acknowledged} writes acknowledged, ${crashes.lost} of them lost\n`,
    );
    const imports = await importCrashTrials(dataDir, largest.id);
    process.stdout.write(
      `kill -9 of the import of a 6,000-question bank, ${imports.trials} times: ${imports.whole} left one whole bank with its "updated", ${imports.torn} torn\n` +
        `Windows-1251 and truncated files: ${imports.refusedChangedNothing} of ${imports.refusals} refused with the served bank and "updated" unchanged\n`,
    );
    if (crashes.lost > 0 || imports.torn > 0 || imports.refusedChangedNothing < imports.refusals)
      process.exitCode = 1;
  } finally {
    if (server) await killServer(server);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (isMainThread) {
  main().catch((error) => {
    process.stderr.write(`npm run load failed: ${error instanceof Error ? error.stack : String(error)}\n`);
    process.exitCode = 1;
  });
} else {
  void clientThread(workerData).then((result) => parentPort?.postMessage(result));
}
