/*
 * Runs findChromium on fake executables in a fresh temporary folder. Each test passes its own
 * environment object, so the machine's PATH and any installed browser play no part. Nothing is
 * launched: the file mode alone decides what counts as executable.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findChromium } from './chromium.mjs';

/** @type {string} */
let dir;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-test-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** @param {string} folder @param {number} mode */
function fakeChromium(folder, mode = 0o755) {
  fs.mkdirSync(folder, { recursive: true });
  const file = path.join(folder, 'chromium');
  fs.writeFileSync(file, '#!/bin/sh\n', { mode });
  return file;
}

describe('findChromium', () => {
  it('takes the first executable chromium on the PATH, skipping one that cannot be run', () => {
    fakeChromium(path.join(dir, 'a'), 0o644);
    const wanted = fakeChromium(path.join(dir, 'b'));
    fakeChromium(path.join(dir, 'c'));
    // `a` holds a file without the execute bit and `missing` does not exist, so both are passed
    // over; `b` beats `c` by coming earlier.
    const PATH = ['a', 'missing', 'b', 'c'].map((d) => path.join(dir, d)).join(path.delimiter);
    expect(findChromium({ PATH })).toBe(wanted);
  });

  it('prefers CHROMIUM_PATH, and does not fall back to the PATH when it is wrong', () => {
    const onPath = fakeChromium(path.join(dir, 'bin'));
    const chosen = fakeChromium(path.join(dir, 'custom'));
    expect(findChromium({ PATH: path.dirname(onPath), CHROMIUM_PATH: chosen })).toBe(chosen);
    // Null although `bin` holds a usable chromium: an explicit path is final.
    expect(findChromium({ PATH: path.dirname(onPath), CHROMIUM_PATH: path.join(dir, 'nothing') })).toBeNull();
  });

  it('finds nothing when there is no chromium', () => {
    expect(findChromium({ PATH: dir })).toBeNull();
  });
});
