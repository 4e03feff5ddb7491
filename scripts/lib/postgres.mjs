// A throw-away PostgreSQL server for the test run: Debian's `postgresql` package (installed
// when absent and we are root, as for Chromium), a cluster in a temporary folder, listening on
// a free loopback port only, stopped and deleted afterwards.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findFreePort } from './ports.mjs';
import { run } from './processes.mjs';

const debianRoot = '/usr/lib/postgresql';
const serviceUser = 'postgres';

/**
 * The newest installed server binaries folder, e.g. /usr/lib/postgresql/15/bin.
 * @param {string} [root]
 * @returns {string | null}
 */
export function findPostgresBin(root = debianRoot) {
  let versions;
  try {
    versions = fs.readdirSync(root).filter((name) => /^\d+$/.test(name));
  } catch {
    return null;
  }
  versions.sort((a, b) => Number(b) - Number(a));
  for (const version of versions) {
    const bin = path.join(root, version, 'bin');
    if (fs.existsSync(path.join(bin, 'initdb')) && fs.existsSync(path.join(bin, 'pg_ctl'))) return bin;
  }
  return null;
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

/** How to make the PostgreSQL suite run where this script may not install anything. */
export const postgresHowTo =
  "PostgreSQL is not installed, so the content server's PostgreSQL tests are skipped. Install Debian's\n" +
  'package as root (sudo apt-get install -y postgresql) and run npm test again, or point\n' +
  'ZENT_TEST_DATABASE_URL at an empty database of a server you run yourself.';

/**
 * Finds the server binaries, installing Debian's package when they are absent and we are root.
 * @returns {Promise<string | null>} the bin folder, or null (the reason is printed)
 */
async function ensurePostgresBin() {
  const found = findPostgresBin();
  if (found) return found;
  if (!isRoot()) {
    process.stdout.write(`${postgresHowTo}\n`);
    return null;
  }
  process.stdout.write("PostgreSQL is not installed; installing Debian's package postgresql\n");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if ((await run('apt-get', ['install', '-y', 'postgresql'], { env })) !== 0) {
    if ((await run('apt-get', ['update'], { env })) !== 0) return null;
    if ((await run('apt-get', ['install', '-y', 'postgresql'], { env })) !== 0) return null;
  }
  return findPostgresBin();
}

/**
 * @typedef {object} PostgresServer
 * @property {string} url connection URL of the server's `postgres` database
 * @property {() => Promise<void>} stop stops the server and deletes its folder
 */

/**
 * Starts a private PostgreSQL server. As root the server runs as the `postgres` user (PostgreSQL
 * refuses to run as root). Gives null, with the reason printed, when none can be started.
 * @returns {Promise<PostgresServer | null>}
 */
export async function startTemporaryPostgres() {
  const bin = await ensurePostgresBin();
  if (!bin) return null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zent-postgres-'));
  const dataDir = path.join(dir, 'data');
  const asServiceUser = isRoot();
  // Only their errors are shown: initdb and pg_ctl talk a lot when all is well.
  /** @type {import('node:child_process').SpawnOptions} */
  const options = { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] };
  /** @param {string} tool @param {string[]} args */
  const pg = (tool, args) =>
    asServiceUser
      ? run('runuser', ['-u', serviceUser, '--', path.join(bin, tool), ...args], options)
      : run(path.join(bin, tool), args, options);
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    if (asServiceUser) fs.chownSync(dir, ...serviceIds());
    const port = await findFreePort('127.0.0.1');
    const initialised = await pg('initdb', [
      '-D',
      dataDir,
      '-U',
      'zent',
      '--auth=trust',
      '-E',
      'UTF8',
      '--locale=C',
      '--no-sync',
    ]);
    if (initialised !== 0) throw new Error(`initdb failed with ${initialised}`);
    // Loopback only; fsync off because the cluster is thrown away after the run.
    const serverOptions = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`;
    const started = await pg('pg_ctl', [
      '-D',
      dataDir,
      '-o',
      serverOptions,
      '-l',
      path.join(dir, 'server.log'),
      '-w',
      '-t',
      '60',
      'start',
    ]);
    if (started !== 0) throw new Error(`pg_ctl start failed with ${started}: ${readLog(dir)}`);
    return {
      url: `postgresql://zent@127.0.0.1:${port}/postgres`,
      stop: async () => {
        await pg('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
        remove();
      },
    };
  } catch (error) {
    process.stdout.write(
      `No PostgreSQL server could be started (${error instanceof Error ? error.message : String(error)}); its tests are skipped.\n`,
    );
    await pg('pg_ctl', ['-D', dataDir, '-m', 'immediate', 'stop']).catch(() => undefined);
    remove();
    return null;
  }
}

/** @returns {[number, number]} */
function serviceIds() {
  const line = fs
    .readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith(`${serviceUser}:`));
  if (!line) throw new Error(`there is no user ${serviceUser}`);
  const [, , uid, gid] = line.split(':');
  return [Number(uid), Number(gid)];
}

/** @param {string} dir */
function readLog(dir) {
  try {
    return fs.readFileSync(path.join(dir, 'server.log'), 'utf8').trim().split('\n').slice(-5).join('\n');
  } catch {
    return 'no log';
  }
}
