import { runToCompletion } from './processes.mjs';
import { repoRoot } from './stackSettings.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/**
 * Builds the app for production through its `build` script, which type-checks the app (and
 * everything it references) before Vite bundles it: no build of ours ships code that does not
 * type-check. Rejects with the end of the output when either step fails.
 * @param {object} options
 * @param {string} options.outDir
 * @param {Record<string, string>} options.env the build's settings (`VITE_…`) and anything else
 * @param {string} [options.configFile] relative to app/, to build other pages the same way (benchmarks)
 * @returns {Promise<void>}
 */
export async function buildApp({ outDir, env, configFile }) {
  const viteArgs = [
    ...(configFile ? ['--config', configFile] : []),
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ];
  await runToCompletion(npm, ['run', '--silent', 'build', '--workspace', 'app', '--', ...viteArgs], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
  });
}
