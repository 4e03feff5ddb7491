/*
 * Checks how environment variables become the local stack's settings, and how the key and the
 * origin list passed on by the stack are formatted. Each case hands in its own plain object as the
 * environment, so `process.env` plays no part and the cases need no order. Refused settings come
 * back as a result with `ok: false` and a text, not as an exception.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { corsOriginsFor, escapePem, readStackSettings, repoRoot } from './stackSettings.mjs';

describe('readStackSettings', () => {
  it('uses the defaults when nothing is set', () => {
    expect(readStackSettings({})).toEqual({
      ok: true,
      settings: {
        dataDir: path.join(repoRoot, '.data'),
        host: '127.0.0.1',
        contentPort: 8787,
        appPort: 5173,
        authPort: 9099,
        firestorePort: 8085,
        smtpPort: 2465,
      },
    });
  });

  it('takes every setting from the environment; a relative data folder is relative to the repository', () => {
    const read = readStackSettings({
      ZENT_DATA_DIR: 'tmp/data',
      ZENT_CONTENT_PORT: '9001',
      ZENT_APP_PORT: ' 9002 ',
      ZENT_AUTH_PORT: '9003',
      ZENT_FIRESTORE_PORT: '9004',
      ZENT_SMTP_PORT: '9005',
      ZENT_CONTENT_HOST: '0.0.0.0',
    });
    expect(read).toEqual({
      ok: true,
      settings: {
        dataDir: path.join(repoRoot, 'tmp', 'data'),
        host: '0.0.0.0',
        contentPort: 9001,
        appPort: 9002,
        authPort: 9003,
        firestorePort: 9004,
        smtpPort: 9005,
      },
    });
    // An absolute folder replaces the repository root, because `path.resolve` drops what stands
    // before an absolute segment.
    expect(readStackSettings({ ZENT_DATA_DIR: '/var/zent' })).toMatchObject({
      settings: { dataDir: '/var/zent' },
    });
  });

  // 0 and 65536 lie just outside the accepted range 1–65535; `abc` and `x8085` become NaN, which
  // fails the same integer check as 80.5.
  it.each([
    ['ZENT_CONTENT_PORT', 'abc'],
    ['ZENT_CONTENT_PORT', '0'],
    ['ZENT_APP_PORT', '65536'],
    ['ZENT_APP_PORT', '80.5'],
    ['ZENT_AUTH_PORT', '-1'],
    ['ZENT_FIRESTORE_PORT', 'x8085'],
  ])('refuses %s=%s, naming the variable', (name, value) => {
    const read = readStackSettings({ [name]: value });
    expect(read.ok).toBe(false);
    expect(!read.ok && read.error).toContain(`${name}=${value}`);
  });

  it('refuses one port for both services', () => {
    const read = readStackSettings({ ZENT_CONTENT_PORT: '7000', ZENT_APP_PORT: '7000' });
    // Had the ports been accepted, the expression would be `false` instead of a string and the
    // match would fail.
    expect(!read.ok && read.error).toMatch(/ZENT_CONTENT_PORT and ZENT_APP_PORT are both 7000/);
  });

  // Each row sets one variable, so it collides with another port's default. The message follows
  // the order of `stackPorts`, not which variable was set.
  it.each([
    [{ ZENT_AUTH_PORT: '8085' }, 'ZENT_AUTH_PORT and ZENT_FIRESTORE_PORT are both 8085'],
    [{ ZENT_FIRESTORE_PORT: '8787' }, 'ZENT_CONTENT_PORT and ZENT_FIRESTORE_PORT are both 8787'],
    [{ ZENT_APP_PORT: '9099' }, 'ZENT_APP_PORT and ZENT_AUTH_PORT are both 9099'],
  ])('refuses a port shared with an account service (%j)', (env, message) => {
    const read = readStackSettings(env);
    expect(read.ok).toBe(false);
    expect(!read.ok && read.error).toContain(message);
  });
});

describe('app settings passed by the stack', () => {
  it('writes the PEM on one line with literal \\n sequences', () => {
    const pem = '-----BEGIN PUBLIC KEY-----\nAAA\nBBB\n-----END PUBLIC KEY-----\n';
    const escaped = escapePem(pem);
    expect(escaped).not.toContain('\n');
    // The pattern matches a backslash followed by `n`, undoing the escape; the final line break is
    // trimmed away first, hence `pem.trim()`.
    expect(escaped.replace(/\\n/g, '\n')).toBe(pem.trim());
  });

  it('lets the app in under both loopback names, and Capacitor', () => {
    expect(corsOriginsFor(5173).split(',')).toEqual([
      'http://127.0.0.1:5173',
      'http://localhost:5173',
      'https://localhost',
      'capacitor://localhost',
      'http://localhost',
    ]);
  });
});
