import fs from 'node:fs';
import path from 'node:path';
import { run } from './processes.mjs';

/**
 * Why `npm ci` must run, or null when the installed packages match the lockfile. npm records
 * what it installed in node_modules/.package-lock.json, written after package-lock.json, so a
 * lockfile newer than that record means someone changed the dependencies since (a pull, a merge).
 * @param {string} root
 * @returns {string | null}
 */
export function installReason(root) {
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  if (!fs.existsSync(installed)) return 'dependencies are not installed';
  const lock = path.join(root, 'package-lock.json');
  // a margin for file systems that keep coarse modification times
  if (fs.statSync(lock).mtimeMs > fs.statSync(installed).mtimeMs + 2000) {
    return 'package-lock.json changed since the last install';
  }
  return null;
}

/**
 * Installs the workspace's dependencies exactly as locked when they are missing or outdated.
 * @param {string} root
 */
export async function ensureDependencies(root) {
  const reason = installReason(root);
  if (reason === null) return;
  process.stdout.write(`Installing dependencies (${reason}): npm ci\n`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const code = await run(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root });
  if (code !== 0) throw new Error(`npm ci failed with exit code ${code}`);
}
