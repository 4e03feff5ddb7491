// `npm test`: every suite (unit tests of each workspace, then the end-to-end tests in Chromium),
// ending with one line "N passed, N failed" that sums them all. Only Node's own modules are
// imported, so this runs on a fresh machine before anything is installed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureChromium } from './lib/chromium.mjs';
import { ensureDependencies } from './lib/dependencies.mjs';
import { run } from './lib/processes.mjs';
import { repoRoot } from './lib/stackSettings.mjs';
import { countPlaywrightReport, countVitestReport, couldNotRun, formatSummary } from './lib/testReports.mjs';

const vitestCli = path.join(repoRoot, 'node_modules', 'vitest', 'vitest.mjs');
const playwrightCli = path.join(repoRoot, 'node_modules', '@playwright', 'test', 'cli.js');

/** Folders with unit tests; one that has none yet may pass without any. */
const unitSuites = [
  { name: 'app', dir: 'app', mayBeEmpty: false },
  { name: 'content-server', dir: 'content-server', mayBeEmpty: false },
  { name: 'devstack', dir: 'devstack', mayBeEmpty: true },
  { name: 'scripts', dir: 'scripts', mayBeEmpty: false },
];

// A hung suite is ended and counted as failed instead of stalling the whole run.
const UNIT_SUITE_LIMIT_MS = 15 * 60_000;
const E2E_LIMIT_MS = 30 * 60_000;

/** @param {string} title */
function heading(title) {
  process.stdout.write(`\n=== ${title} ===\n`);
}

async function main() {
  /** @type {import('./lib/testReports.mjs').SuiteResult[]} */
  const results = [];
  const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'zent-test-reports-'));
  try {
    await ensureDependencies(repoRoot);

    for (const suite of unitSuites) {
      heading(`unit tests: ${suite.name}`);
      const report = path.join(reports, `${suite.name}.json`);
      const args = [vitestCli, 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`];
      if (suite.mayBeEmpty) args.push('--passWithNoTests');
      const code = await run(process.execPath, args, {
        cwd: path.join(repoRoot, suite.dir),
        limitMs: UNIT_SUITE_LIMIT_MS,
      });
      results.push(countVitestReport(suite.name, report, code));
    }

    heading('end-to-end tests (Chromium)');
    let chromium = null;
    try {
      chromium = await ensureChromium();
    } catch (error) {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    }
    if (chromium === null) {
      results.push(couldNotRun('end-to-end', 1));
    } else {
      const report = path.join(reports, 'e2e.json');
      const code = await run(
        process.execPath,
        [playwrightCli, 'test', '-c', path.join('app', 'playwright.config.ts'), '--reporter=list,json'],
        {
          cwd: repoRoot,
          env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
          limitMs: E2E_LIMIT_MS,
        },
      );
      results.push(countPlaywrightReport('end-to-end', report, code));
    }
  } catch (error) {
    process.stderr.write(
      `npm test could not go on: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    if (results.length === 0) results.push(couldNotRun('setup', 1));
    else results.push(couldNotRun('remaining suites', 1));
  } finally {
    fs.rmSync(reports, { recursive: true, force: true });
  }
  const summary = formatSummary(results);
  process.stdout.write(summary.text + '\n');
  process.exitCode = summary.failed > 0 ? 1 : 0;
}

await main();
