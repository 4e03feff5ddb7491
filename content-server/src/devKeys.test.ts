import { randomUUID } from 'node:crypto';
import { readFileSync, rmSync, statSync } from 'node:fs';
import forge from 'node-forge';
import { afterAll, describe, expect, it } from 'vitest';
import { makeToken, tempDir } from '../test/helper';
import { createTokenReader } from './helpRequests/createTokenReader';
import { devKeyFiles, ensureDevKeys } from './devKeys';

const dir = tempDir();
afterAll(() => dir.remove());

describe('ensureDevKeys', { timeout: 60_000 }, () => {
  const keys = ensureDevKeys(dir.path);
  const files = devKeyFiles(dir.path);

  it('makes a 4096-bit pair with e 65537 in the formats the app and the server read', () => {
    expect(keys.publicKeyPem).toHaveLength(800);
    expect(keys.publicKeyPem.startsWith('-----BEGIN PUBLIC KEY-----\n')).toBe(true);
    expect(keys.publicKeyPem.trim().split('\n')).toHaveLength(14);
    expect(keys.privateKeyPem.startsWith('-----BEGIN PRIVATE KEY-----\n')).toBe(true);
    const publicKey = forge.pki.publicKeyFromPem(keys.publicKeyPem);
    expect(publicKey.n.bitLength()).toBe(4096);
    expect(publicKey.e.toString(10)).toBe('65537');
    const deviceId = randomUUID();
    expect(createTokenReader(keys.privateKeyPem)(makeToken(deviceId, keys.publicKeyPem))).toBe(deviceId);
  });

  it('keeps the private key readable by its owner only', () => {
    expect(statSync(files.privateKey).mode & 0o777).toBe(0o600);
    expect(readFileSync(files.privateKey, 'utf8')).toBe(keys.privateKeyPem);
    expect(readFileSync(files.publicKey, 'utf8')).toBe(keys.publicKeyPem);
  });

  it('gives the same pair on later calls and derives a lost public key again', () => {
    expect(ensureDevKeys(dir.path)).toEqual(keys);
    rmSync(files.publicKey);
    expect(ensureDevKeys(dir.path)).toEqual(keys);
    expect(readFileSync(files.publicKey, 'utf8')).toBe(keys.publicKeyPem);
  });
});
