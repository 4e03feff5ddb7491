/*
 * Runs real Node processes and stub suites to pin how exit codes and thrown errors become passed
 * and failed counts.
 */
import { describe, expect, it, vi } from 'vitest';
import { commandSuite, runSuites } from './testSuites.mjs';

describe('the suites of npm test', () => {
  it.each([
    [0, { passed: 1, failed: 0, problems: [] }],
    [3, { passed: 0, failed: 1, problems: [expect.stringContaining('exited with code 3')] }],
  ])('counts a command that exits with %i as one test', async (code, counts) => {
    // Node itself runs a one-line script, so the exit code is exact; code 3 must give one failure,
    // not three.
    const suite = commandSuite('check', 'a check', process.execPath, ['-e', `process.exit(${code})`]);
    expect(await suite.run('')).toMatchObject(counts);
  });

  it('counts a suite that cannot start as a failure and still runs the ones after it', async () => {
    const heading = vi.fn();
    const later = {
      name: 'later',
      title: 'the later one',
      run: vi.fn(async () => ({ name: 'later', passed: 2, failed: 0, skipped: 0, problems: [] })),
    };
    const broken = {
      name: 'broken',
      title: 'the broken one',
      // Rejects with a two-line message; only its first line may appear in the problem expected
      // below.
      run: async () => {
        throw new Error('Chromium is not installed\nmore lines');
      },
    };
    // The broken suite goes first, since in the other order a throw that ended the run would go
    // unnoticed.
    const results = await runSuites([broken, later], '', heading);
    expect(results).toEqual([
      {
        name: 'broken',
        passed: 0,
        failed: 1,
        skipped: 0,
        problems: ['could not run: Chromium is not installed'],
      },
      { name: 'later', passed: 2, failed: 0, skipped: 0, problems: [] },
    ]);
    expect(heading.mock.calls).toEqual([['the broken one'], ['the later one']]);
  });
});
