import path from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { run } from './processes.mjs';
import { repoRoot } from './stackSettings.mjs';
import { countCommand, countPlaywrightReport, countVitestReport } from './testReports.mjs';

/**
 * One suite of `npm test`: a title for its heading and a function that runs it and counts its
 * results. `reportsDir` is a temporary folder the suite may write its report into.
 * @typedef {object} Suite
 * @property {string} name the name in the closing table
 * @property {string} title
 * @property {(reportsDir: string) => Promise<import('./testReports.mjs').SuiteResult>} run
 */

const vitestCli = path.join(repoRoot, 'node_modules', 'vitest', 'vitest.mjs');
const playwrightCli = path.join(repoRoot, 'node_modules', '@playwright', 'test', 'cli.js');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

// A hung suite is ended and counted as failed instead of stalling the whole run.
const COMMAND_LIMIT_MS = 10 * 60_000;
const UNIT_SUITE_LIMIT_MS = 15 * 60_000;
const E2E_LIMIT_MS = 30 * 60_000;

/**
 * A command that passes or fails as a whole (its exit code), counted as one test.
 * @param {string} name
 * @param {string} title
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd?: string, env?: NodeJS.ProcessEnv, limitMs?: number }} [options] cwd relative to the repository root
 * @returns {Suite}
 */
export function commandSuite(name, title, command, args, options = {}) {
  return {
    name,
    title,
    async run() {
      const code = await run(command, args, {
        cwd: path.join(repoRoot, options.cwd ?? '.'),
        env: options.env ?? process.env,
        limitMs: options.limitMs ?? COMMAND_LIMIT_MS,
      });
      return countCommand(name, `${path.basename(command)} ${args.join(' ')}`, code);
    },
  };
}

/**
 * An npm script of the repository root, counted as one test.
 * @param {string} name
 * @param {string} title
 * @param {string} script
 * @returns {Suite}
 */
export function npmScriptSuite(name, title, script) {
  return commandSuite(name, title, npm, ['run', script]);
}

/**
 * The Vitest tests of one folder, each test counted.
 * @param {string} dir relative to the repository root; also the suite's name
 * @param {{ mayBeEmpty?: boolean }} [options] mayBeEmpty: a folder without tests yet passes
 * @returns {Suite}
 */
export function vitestSuite(dir, { mayBeEmpty = false } = {}) {
  return {
    name: dir,
    title: `unit tests: ${dir}`,
    async run(reportsDir) {
      const report = path.join(reportsDir, `${dir.replace(/[\\/]/g, '-')}.json`);
      const args = [vitestCli, 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`];
      if (mayBeEmpty) args.push('--passWithNoTests');
      const code = await run(process.execPath, args, {
        cwd: path.join(repoRoot, dir),
        limitMs: UNIT_SUITE_LIMIT_MS,
      });
      return countVitestReport(dir, report, code);
    },
  };
}

/**
 * The end-to-end tests of a Playwright configuration in Chromium (installed first when it is
 * missing and we may), each test counted.
 * @param {string} name
 * @param {string} config relative to the repository root
 * @returns {Suite}
 */
export function playwrightSuite(name, config) {
  return {
    name,
    title: 'end-to-end tests (Chromium)',
    async run(reportsDir) {
      const chromium = await ensureChromium();
      const report = path.join(reportsDir, `${name}.json`);
      const code = await run(
        process.execPath,
        [playwrightCli, 'test', '-c', config, '--reporter=list,json'],
        {
          cwd: repoRoot,
          env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
          limitMs: E2E_LIMIT_MS,
        },
      );
      return countPlaywrightReport(name, report, code);
    },
  };
}

/**
 * Runs the suites one after another. A suite that cannot run at all (its set-up threw) is one
 * failure of its own, and the suites after it still run.
 * @param {Suite[]} suites
 * @param {string} reportsDir
 * @param {(title: string) => void} heading
 */
export async function runSuites(suites, reportsDir, heading) {
  /** @type {import('./testReports.mjs').SuiteResult[]} */
  const results = [];
  for (const suite of suites) {
    heading(suite.title);
    try {
      results.push(await suite.run(reportsDir));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      process.stderr.write(`${message}\n`);
      results.push({
        name: suite.name,
        passed: 0,
        failed: 1,
        skipped: 0,
        problems: [`could not run: ${message.split('\n')[0]}`],
      });
    }
  }
  return results;
}
