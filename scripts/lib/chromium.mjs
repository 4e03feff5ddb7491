import fs from 'node:fs';
import path from 'node:path';
import { run } from './processes.mjs';

/**
 * The Chromium to drive: CHROMIUM_PATH when set, otherwise `chromium` on the PATH.
 * @param {NodeJS.ProcessEnv} env
 * @returns {string | null}
 */
export function findChromium(env) {
  const explicit = env.CHROMIUM_PATH?.trim();
  if (explicit) return isExecutable(explicit) ? explicit : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

/** @param {string} file */
function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Finds Chromium, installing Debian's package when it is absent and we may do so (root).
 * @returns {Promise<string>} the executable's path
 */
export async function ensureChromium() {
  const found = findChromium(process.env);
  if (found) return found;
  if (process.env.CHROMIUM_PATH?.trim()) {
    throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
  }
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot) {
    throw new Error(
      "Chromium is not installed. Install Debian's package as root:\n" +
        '  sudo apt-get update && sudo apt-get install -y chromium\n' +
        'or point CHROMIUM_PATH at a Chromium executable.',
    );
  }
  process.stdout.write("Chromium is not installed; installing Debian's package chromium\n");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if ((await run('apt-get', ['update'], { env })) !== 0) throw new Error('apt-get update failed');
  if ((await run('apt-get', ['install', '-y', 'chromium'], { env })) !== 0) {
    throw new Error('apt-get install -y chromium failed');
  }
  const installed = findChromium(process.env);
  if (!installed) throw new Error('chromium was installed but is not on the PATH');
  return installed;
}
