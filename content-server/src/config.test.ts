/*
 * Checks how environment variables become the server configuration: defaults, parsing of each kind
 * of value, and refusals. readConfig takes the environment as an argument, so every test passes a
 * small object and leaves process.env alone. One test also reads the app's own settings file to
 * keep the two sides in agreement.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultAnalyticsApiKey, defaultCorsOrigins, defaultSampleDir, readConfig, repoRoot } from './config';
import { StartError } from './StartError';

describe('readConfig', () => {
  it('has the documented defaults, with the data folder under the repository root', () => {
    // toEqual treats a key holding undefined like an absent one, so the optional settings are
    // listed only to show that they have no default.
    expect(readConfig({})).toEqual({
      dataDir: join(repoRoot, '.data'),
      databaseFile: join(repoRoot, '.data', 'content.sqlite'),
      host: '127.0.0.1',
      port: 8787,
      corsOrigins: defaultCorsOrigins,
      privateKeyFile: undefined,
      sampleDir: defaultSampleDir,
      databaseUrl: undefined,
      analyticsApiKey: defaultAnalyticsApiKey,
      writeRateLimitPerMinute: 120,
      trustProxy: false,
      retention: { analyticsEventDays: 180, pushTokenDays: 270 },
      replyCacheBytes: 256 * 1024 * 1024,
    });
    // The comparison above uses the same constant on both sides, so the real location has to be
    // pinned separately.
    expect(defaultSampleDir).toBe(join(repoRoot, 'content-server', 'sample'));
  });

  it("takes by default the analytics key the app is built with, so the local stack's events are accepted", () => {
    // The key is written down in two places, and changing only one would get the app's events
    // refused. A missing line gives undefined and fails the test too.
    const appEnv = readFileSync(join(repoRoot, 'app', '.env'), 'utf8');
    expect(/^VITE_ANALYTICS_API_KEY=(.*)$/m.exec(appEnv)?.[1].trim()).toBe(defaultAnalyticsApiKey);
  });

  it('reads every variable, relative folders from the repository root', () => {
    // The origins contain a blank entry and stray spaces on purpose: entries are trimmed and empty
    // ones dropped, leaving two.
    const config = readConfig({
      ZENT_DATA_DIR: 'tmp/data',
      ZENT_CONTENT_PORT: '9123',
      ZENT_CONTENT_HOST: '0.0.0.0',
      ZENT_CORS_ORIGINS: ' https://a.example , ,capacitor://localhost',
      ZENT_CONTENT_PRIVATE_KEY_FILE: '/etc/zent/key.pem',
      ZENT_DATABASE_URL: 'postgresql://zent@db.internal/zent',
      ZENT_ANALYTICS_API_KEY: 'production-key',
      ZENT_WRITE_RATE_LIMIT: '30',
      ZENT_TRUST_PROXY: '10.0.0.0/8, 127.0.0.1',
      ZENT_ANALYTICS_RETENTION_DAYS: '30',
      ZENT_PUSH_TOKEN_RETENTION_DAYS: '90',
      ZENT_REPLY_CACHE_MB: '64',
    });
    expect(config).toMatchObject({
      dataDir: join(repoRoot, 'tmp/data'),
      port: 9123,
      host: '0.0.0.0',
      corsOrigins: ['https://a.example', 'capacitor://localhost'],
      privateKeyFile: '/etc/zent/key.pem',
      databaseUrl: 'postgresql://zent@db.internal/zent',
      analyticsApiKey: 'production-key',
      writeRateLimitPerMinute: 30,
      trustProxy: '10.0.0.0/8, 127.0.0.1',
      retention: { analyticsEventDays: 30, pushTokenDays: 90 },
      replyCacheBytes: 64 * 1024 * 1024,
    });
    // Digits alone become a number, meaning a hop count; any other text, like the address list
    // above, is passed on as a string.
    expect(readConfig({ ZENT_TRUST_PROXY: '2' }).trustProxy).toBe(2);
  });

  it.each([
    ['ZENT_WRITE_RATE_LIMIT', '0'],
    ['ZENT_ANALYTICS_RETENTION_DAYS', 'месяц'],
    ['ZENT_PUSH_TOKEN_RETENTION_DAYS', '-5'],
    ['ZENT_REPLY_CACHE_MB', '1.5'],
  ])('refuses %s=%s with a message naming the variable', (name, value) => {
    // Zero passes the digits check but fails the minimum of 1; the word, the negative number and
    // the fraction already fail the digits check.
    expect(() => readConfig({ [name]: value })).toThrow(new RegExp(name));
  });

  it.each(['0', '65536', 'http', '87.5', '-1'])(
    'refuses the port %s with a message naming the variable',
    (port) => {
      // The values 0 and 65536 sit just outside the allowed range, while the others are not plain
      // digits. The error type and the variable name are checked in separate calls, since one
      // toThrow tests one of them.
      expect(() => readConfig({ ZENT_CONTENT_PORT: port })).toThrow(StartError);
      expect(() => readConfig({ ZENT_CONTENT_PORT: port })).toThrow(/ZENT_CONTENT_PORT/);
    },
  );
});
