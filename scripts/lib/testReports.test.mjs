/*
 * Checks that test reports are turned into counts without losing a failure, and that the counts
 * are laid out as the closing summary. The report cases go through real files: `write` stores an
 * object as JSON in a folder made afresh for each test, and the counting function reads it back by
 * path. The exit code is passed separately, since it can reveal a failure the report does not
 * show.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { countPlaywrightReport, countVitestReport, formatSummary } from './testReports.mjs';

/** @type {string} */
let dir;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reports-test-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** @param {unknown} report */
function write(report) {
  // A random name keeps reports apart when one test writes several.
  const file = path.join(dir, `${Math.random()}.json`);
  fs.writeFileSync(file, JSON.stringify(report));
  return file;
}

describe('countVitestReport', () => {
  it('counts each test by its status', () => {
    const file = write({
      testResults: [
        {
          name: 'a.test.ts',
          status: 'failed',
          assertionResults: [{ status: 'passed' }, { status: 'failed' }],
        },
        {
          name: 'b.test.ts',
          status: 'passed',
          assertionResults: [{ status: 'passed' }, { status: 'skipped' }, { status: 'todo' }],
        },
      ],
    });
    expect(countVitestReport('app', file, 1)).toMatchObject({
      passed: 2,
      failed: 1,
      skipped: 2,
      problems: [],
    });
  });

  it('counts a file that failed before its tests ran as a failure, naming it', () => {
    const file = write({
      testResults: [
        { name: '/x/ok.test.ts', status: 'passed', assertionResults: [{ status: 'passed' }] },
        {
          name: '/x/broken.test.ts',
          status: 'failed',
          message: 'SyntaxError: Unexpected token\n  at …',
          assertionResults: [],
        },
      ],
    });
    // The broken file has no failing test, so it adds one failure itself; exit code 1 must not add
    // a second.
    const result = countVitestReport('app', file, 1);
    expect(result).toMatchObject({ passed: 1, failed: 1 });
    expect(result.problems).toEqual(['/x/broken.test.ts: SyntaxError: Unexpected token']);
  });

  // The numbers in a row are the exit code, then the expected passed and failed counts.
  it.each([
    [
      'a non-zero exit with an all-green report (an unhandled error)',
      { testResults: [{ status: 'passed', assertionResults: [{ status: 'passed' }] }] },
      1,
      1,
      1,
    ],
    [
      'a clean run',
      { testResults: [{ status: 'passed', assertionResults: [{ status: 'passed' }] }] },
      0,
      1,
      0,
    ],
  ])('%s', (_name, report, code, passed, failed) => {
    expect(countVitestReport('app', write(report), code)).toMatchObject({ passed, failed });
  });

  // The paths are built by functions because `dir` is still unset when this table is evaluated;
  // `beforeEach` fills it later. Exit code 0 does not rescue a report that cannot be read.
  it.each([
    ['missing', () => path.join(dir, 'absent.json')],
    [
      'cut short',
      () => {
        const file = path.join(dir, 'cut.json');
        fs.writeFileSync(file, '{"testResults": [');
        return file;
      },
    ],
  ])('a %s report means the suite could not run, which is a failure', (_name, file) => {
    expect(countVitestReport('app', file(), 0)).toMatchObject({ passed: 0, failed: 1 });
  });
});

describe('countPlaywrightReport', () => {
  it('takes expected and flaky as passed, unexpected as failed', () => {
    const file = write({ stats: { expected: 5, unexpected: 2, flaky: 1, skipped: 3 }, errors: [] });
    // The flaky test joins the expected ones: 5 + 1 = 6 passed.
    expect(countPlaywrightReport('e2e', file, 1)).toMatchObject({ passed: 6, failed: 2, skipped: 3 });
  });

  it('counts errors outside the tests, such as a failed global setup, as failures', () => {
    const file = write({
      stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 },
      errors: [{ message: 'Error: content server exited before it was ready\nmore' }],
    });
    const result = countPlaywrightReport('e2e', file, 1);
    expect(result).toMatchObject({ passed: 0, failed: 1 });
    expect(result.problems).toEqual(['Error: content server exited before it was ready']);
  });

  // Three routes lead to one failure: an unreadable file, absent `stats`, and figures that show no
  // failure (a missing `unexpected` counts as 0) despite exit code 1.
  it.each([
    ['no report', null, 1],
    ['a report without figures', { errors: [] }, 1],
    ['a failed exit with nothing failing in the report', { stats: { expected: 3 }, errors: [] }, 1],
  ])('%s is a failure', (_name, report, code) => {
    const file = report === null ? path.join(dir, 'absent.json') : write(report);
    expect(countPlaywrightReport('e2e', file, code).failed).toBe(1);
  });
});

describe('formatSummary', () => {
  it('lists every suite and ends with the summed closing line', () => {
    const { text, passed, failed } = formatSummary([
      { name: 'app', passed: 10, failed: 0, skipped: 1, problems: [] },
      { name: 'end-to-end', passed: 4, failed: 2, skipped: 0, problems: ['boom'] },
    ]);
    const lines = text.split('\n');
    expect(lines.at(-1)).toBe('14 passed, 2 failed');
    // Names are padded to the longest, `end-to-end` with 10 characters, so `app` gets 7 spaces
    // plus the 2 that separate the columns. The skipped part appears only above 0.
    expect(text).toContain('app         10 passed, 0 failed, 1 skipped');
    expect(text).toContain('end-to-end  4 passed, 2 failed\n    ! boom');
    expect({ passed, failed }).toEqual({ passed: 14, failed: 2 });
  });
});
