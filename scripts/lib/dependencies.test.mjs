/*
 * Checks how installReason compares the lockfile with npm's install record in a temporary project
 * root. Every test starts with a lockfile only; those that need a record call install, which
 * backdates both files instead of waiting.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installReason } from './dependencies.mjs';

/** @type {string} */
let root;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'deps-test-'));
  fs.writeFileSync(path.join(root, 'package-lock.json'), '{}');
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/** @param {number} lockAgeSeconds @param {number} installAgeSeconds */
function install(lockAgeSeconds, installAgeSeconds) {
  // In seconds, as utimesSync expects. A larger age means an older file.
  const now = Date.now() / 1000;
  fs.mkdirSync(path.join(root, 'node_modules'), { recursive: true });
  const record = path.join(root, 'node_modules', '.package-lock.json');
  fs.writeFileSync(record, '{}');
  // Times are set after the writes, since writing would update them again.
  fs.utimesSync(path.join(root, 'package-lock.json'), now - lockAgeSeconds, now - lockAgeSeconds);
  fs.utimesSync(record, now - installAgeSeconds, now - installAgeSeconds);
}

describe('installReason', () => {
  it('asks for an install on a fresh clone', () => {
    expect(installReason(root)).toBe('dependencies are not installed');
  });

  it('asks for an install when node_modules exists but npm never finished installing into it', () => {
    // The folder without its .package-lock.json counts as not installed.
    fs.mkdirSync(path.join(root, 'node_modules'));
    expect(installReason(root)).toBe('dependencies are not installed');
  });

  it('asks again once the lockfile has changed since the install', () => {
    // The lockfile ends up 3590 seconds newer than the record, far beyond the margin of 2 seconds.
    install(10, 3600);
    expect(installReason(root)).toBe('package-lock.json changed since the last install');
  });

  // In the second row the lockfile is 0.5 seconds newer than the record, which the margin still
  // tolerates.
  it.each([
    ['installed after the lockfile was written', 3600, 10],
    ['written in the same second as the lockfile', 10, 10.5],
  ])('leaves dependencies %s alone', (_name, lockAge, installAge) => {
    install(lockAge, installAge);
    expect(installReason(root)).toBeNull();
  });
});
