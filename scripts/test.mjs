// `npm test`: every suite (the repository check, the unit tests of each workspace, then the
// end-to-end tests in Chromium), ending with one line "N passed, N failed" that sums them all.
// Only Node's own modules are imported, so this runs on a fresh machine before anything is installed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureDependencies } from './lib/dependencies.mjs';
import { postgresVitestSuite } from './lib/postgresSuite.mjs';
import { repoRoot } from './lib/stackSettings.mjs';
import { couldNotRun, formatSummary } from './lib/testReports.mjs';
import { npmScriptSuite, playwrightSuite, runSuites, vitestSuite } from './lib/testSuites.mjs';

/**
 * The suites in the order they run. To add one, add an entry: `npmScriptSuite` for a command
 * that passes or fails as a whole (counted as one test), `vitestSuite` for a folder of Vitest
 * tests, `playwrightSuite` for a Playwright configuration, or any object of the `Suite` shape
 * in lib/testSuites.mjs.
 */
const suites = [
  // the type check covers the tests too, so a type error in them fails here first
  npmScriptSuite('check', 'type check, lint and format (npm run check)', 'check'),
  vitestSuite('app'),
  vitestSuite('content-server'),
  // its repository and route suites again on PostgreSQL (skipped when no server can be started)
  postgresVitestSuite('content-server', 'vitest.postgres.config.ts'),
  vitestSuite('devstack', { mayBeEmpty: true }),
  vitestSuite('scripts'),
  // the release-bundle check: builds the app as a release and inspects what would ship, and the
  // Android project's settings
  vitestSuite('app/release'),
  playwrightSuite('end-to-end', path.join('app', 'playwright.config.ts')),
];

/** @param {string} title */
function heading(title) {
  process.stdout.write(`\n=== ${title} ===\n`);
}

async function main() {
  /** @type {import('./lib/testReports.mjs').SuiteResult[]} */
  let results = [];
  const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'zent-test-reports-'));
  try {
    await ensureDependencies(repoRoot);
    results = await runSuites(suites, reports, heading);
  } catch (error) {
    process.stderr.write(
      `npm test could not go on: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    results.push(couldNotRun('setup', 1));
  } finally {
    fs.rmSync(reports, { recursive: true, force: true });
  }
  const summary = formatSummary(results);
  process.stdout.write(summary.text + '\n');
  process.exitCode = summary.failed > 0 ? 1 : 0;
}

await main();
