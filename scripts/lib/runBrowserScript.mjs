import path from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { ensureDependencies } from './dependencies.mjs';
import { run } from './processes.mjs';
import { repoRoot } from './stackSettings.mjs';

/**
 * Runs a TypeScript program that drives Chromium (benchmarks, screenshots), after making sure
 * the dependencies and the browser are there. Sets the exit code; never throws.
 * @param {string} what the command's name, for the error message
 * @param {string} script path relative to the repository root
 */
export async function runBrowserScript(what, script) {
  try {
    await ensureDependencies(repoRoot);
    const chromium = await ensureChromium();
    const tsx = path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
    process.exitCode = await run(process.execPath, [tsx, script], {
      cwd: repoRoot,
      env: { ...process.env, CHROMIUM_PATH: chromium },
    });
  } catch (error) {
    process.stderr.write(`${what} failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  }
}
