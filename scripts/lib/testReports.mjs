import fs from 'node:fs';

/**
 * @typedef {object} SuiteResult
 * @property {string} name
 * @property {number} passed
 * @property {number} failed
 * @property {number} skipped
 * @property {string[]} problems failures outside any single test (a file that would not load,
 *   a crashed run); each one is also counted in `failed`
 */

/**
 * Counts a Vitest JSON report. A test file that fails before its tests run has no test results
 * at all, so it counts as one failure of its own; so does a run that exited non-zero without any
 * failure in its report (an unhandled error), and a report that is missing.
 * @param {string} name
 * @param {string} reportFile
 * @param {number} exitCode
 * @returns {SuiteResult}
 */
export function countVitestReport(name, reportFile, exitCode) {
  const report = readJson(reportFile);
  if (report === null) return couldNotRun(name, exitCode);
  const result = { name, passed: 0, failed: 0, skipped: 0, problems: /** @type {string[]} */ ([]) };
  for (const file of report.testResults ?? []) {
    const tests = file.assertionResults ?? [];
    for (const test of tests) {
      if (test.status === 'passed') result.passed += 1;
      else if (test.status === 'failed') result.failed += 1;
      else result.skipped += 1;
    }
    if (
      file.status === 'failed' &&
      !tests.some((/** @type {{status: string}} */ t) => t.status === 'failed')
    ) {
      result.failed += 1;
      result.problems.push(`${file.name}: ${firstLine(file.message) || 'the file failed outside its tests'}`);
    }
  }
  if (exitCode !== 0 && result.failed === 0) {
    result.failed += 1;
    result.problems.push(`vitest exited with code ${exitCode} without a failing test (see the output above)`);
  }
  return result;
}

/**
 * Counts a Playwright JSON report: "expected" outcomes passed, "unexpected" ones failed, flaky
 * ones (passed on a retry) passed. Errors outside tests (a global setup that failed, a test file
 * that would not load) are failures too.
 * @param {string} name
 * @param {string} reportFile
 * @param {number} exitCode
 * @returns {SuiteResult}
 */
export function countPlaywrightReport(name, reportFile, exitCode) {
  const report = readJson(reportFile);
  if (report === null || typeof report.stats !== 'object') return couldNotRun(name, exitCode);
  const stats = report.stats;
  const result = {
    name,
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: stats.unexpected ?? 0,
    skipped: stats.skipped ?? 0,
    problems: /** @type {string[]} */ ([]),
  };
  for (const error of report.errors ?? []) {
    result.failed += 1;
    result.problems.push(firstLine(error.message) || 'an error outside the tests');
  }
  if (exitCode !== 0 && result.failed === 0) {
    result.failed += 1;
    result.problems.push(
      `playwright exited with code ${exitCode} without a failing test (see the output above)`,
    );
  }
  return result;
}

/**
 * A command that passes or fails as a whole: one test, passed when it exits with 0.
 * @param {string} name
 * @param {string} command shown with a failure
 * @param {number} exitCode
 * @returns {SuiteResult}
 */
export function countCommand(name, command, exitCode) {
  const passed = exitCode === 0;
  return {
    name,
    passed: passed ? 1 : 0,
    failed: passed ? 0 : 1,
    skipped: 0,
    problems: passed ? [] : [`${command} exited with code ${exitCode} (see the output above)`],
  };
}

/**
 * @param {string} name
 * @param {number} exitCode
 * @returns {SuiteResult}
 */
export function couldNotRun(name, exitCode) {
  return {
    name,
    passed: 0,
    failed: 1,
    skipped: 0,
    problems: [`the suite could not run (exit code ${exitCode}, no report)`],
  };
}

/**
 * The per-suite table and the closing line, which is always the last line.
 * @param {SuiteResult[]} results
 */
export function formatSummary(results) {
  const width = Math.max(...results.map((r) => r.name.length));
  const lines = ['', 'Test results'];
  for (const r of results) {
    const skipped = r.skipped > 0 ? `, ${r.skipped} skipped` : '';
    lines.push(`  ${r.name.padEnd(width)}  ${r.passed} passed, ${r.failed} failed${skipped}`);
    for (const problem of r.problems) lines.push(`    ! ${problem}`);
  }
  const passed = results.reduce((sum, r) => sum + r.passed, 0);
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  lines.push(`${passed} passed, ${failed} failed`);
  return { text: lines.join('\n'), passed, failed };
}

/** @param {string} file */
function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** @param {unknown} text */
function firstLine(text) {
  return typeof text === 'string' ? (text.trim().split('\n')[0] ?? '').slice(0, 200) : '';
}
