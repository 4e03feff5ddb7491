/*
 * Checks the choice of the binaries folder on temporary trees of empty files, which is enough
 * because `findPostgresBin` looks only at names and at whether the tools exist.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findPostgresBin } from './postgres.mjs';

/** @type {string[]} */
const made = [];
afterEach(() => made.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** @param {Record<string, string[]>} versions tools present per version folder */
function fakeRoot(versions) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zent-pg-root-'));
  made.push(root);
  for (const [version, tools] of Object.entries(versions)) {
    fs.mkdirSync(path.join(root, version, 'bin'), { recursive: true });
    for (const tool of tools) fs.writeFileSync(path.join(root, version, 'bin', tool), '');
  }
  return root;
}

describe('findPostgresBin', () => {
  it('takes the newest version that has both initdb and pg_ctl', () => {
    // 16 is tried first but lacks both tools, so the search goes on to 15; `common` is dropped
    // because it is not a number.
    const root = fakeRoot({ 13: ['initdb', 'pg_ctl'], 15: ['initdb', 'pg_ctl'], 16: ['psql'], common: [] });
    expect(findPostgresBin(root)).toBe(path.join(root, '15', 'bin'));
  });

  it('gives null without any server installed', () => {
    expect(findPostgresBin(fakeRoot({ 16: ['psql'] }))).toBeNull();
    // Here reading the folder itself throws, which also has to end in null.
    expect(findPostgresBin(path.join(os.tmpdir(), 'no-such-postgresql-folder'))).toBeNull();
  });
});
