/*
 * Checks which help requests are stored and which are refused, with the encrypted token as the
 * deciding part. Tests post a form through send and then read the help_requests table to see
 * whether a row appeared. The server and its database are shared, and the table is emptied before
 * each test. The last test builds another app over the same database to try a larger key.
 */
import { generateKeyPairSync, randomBytes, randomUUID } from 'node:crypto';
import forge from 'node-forge';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { tokenRefusedMessage } from '../../src/routes/data/helpRequestRoutes';
import { build, makeToken, testAppOptions, type TestServer } from '../helper';

let server: TestServer;
beforeAll(async () => {
  server = await build();
});
afterAll(() => server.close());
// The assertions compare the whole table, so rows left by an earlier test would break them.
beforeEach(() => server.run('DELETE FROM help_requests'));

const form = {
  phoneNumber: '9991234567',
  name: 'Иван Петров',
  source: 'pppk',
  educationType: 'Повышение квалификации',
  educationLevel: 'Высшее образование',
  peopleCount: '2-5 человек',
};

/**
 * The token is added last, so it wins over any token among the fields.
 */
const send = (token: string, fields: Record<string, unknown> = form) =>
  server.app.inject({ method: 'POST', url: '/Data/SendHelpRequest', payload: { ...fields, token } });

const storedRequests = () => server.rows('SELECT * FROM help_requests');

describe('POST /Data/SendHelpRequest', () => {
  it.each(['nmo', 'pppk'])(
    'stores a request from the %s form whose token carries a device identifier',
    async (source) => {
      const deviceId = randomUUID();
      const response = await send(makeToken(deviceId), { ...form, source });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ ok: true });
      // An array of one matcher: there must be exactly one row, while columns not named here may
      // hold anything.
      expect(await storedRequests()).toEqual([
        expect.objectContaining({
          device_id: deviceId,
          source,
          name: 'Иван Петров',
          phone_number: '9991234567',
          education_type: 'Повышение квалификации',
          education_level: 'Высшее образование',
          people_count: '2-5 человек',
        }),
      ]);
    },
  );

  it('accepts the identifier in capitals and every fresh token of one device', async () => {
    const deviceId = randomUUID();
    expect((await send(makeToken(deviceId.toUpperCase()))).json()).toEqual({ ok: true });
    expect((await send(makeToken(deviceId))).json()).toEqual({ ok: true });
    // Two rows for one device: a repeated request is stored again, not merged with the first.
    expect(await storedRequests()).toHaveLength(2);
  });

  // Only the public half is kept. A token made with it is well formed, but the server's private
  // key doesn't belong to it.
  const otherKey = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  }).publicKey;
  // 256 bytes is the block size of a 2048-bit RSA key, so this value can't be turned away for its
  // length and has to fail later. forge.util.encode64 expects a binary string, hence the
  // conversion.
  const rightLengthGarbage = forge.util.encode64(randomBytes(256).toString('binary'));
  // Puts a newline after every 64 characters of an otherwise good token; decoders that ignore
  // whitespace would accept it.
  const wrapped = makeToken(randomUUID()).replace(/(.{64})/g, '$1\n');

  // The table is evaluated while tests are collected, before beforeAll has built the server, so
  // its entries must not use the server.
  it.each([
    ['an empty token (the app could not make one)', ''],
    ['text that is not Base64', 'не токен'],
    ['Base64 of too few bytes', Buffer.from('hello').toString('base64')],
    ['random bytes of the right length', rightLengthGarbage],
    ['a token wrapped into lines', wrapped],
    ['an empty identifier', makeToken('')],
    ['a name instead of an identifier', makeToken('device-1')],
    ['a UUID that is not version 4', makeToken('6ba7b810-9dad-11d1-80b4-00c04fd430c8')],
    ['a UUID with a space around it', makeToken(` ${randomUUID()}`)],
    ['a UUID without hyphens', makeToken(randomUUID().replace(/-/g, ''))],
    ['a token made with another key', makeToken(randomUUID(), otherKey)],
  ])('refuses %s with a Russian explanation and stores nothing', async (_name, token) => {
    const response = await send(token);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ ok: false, error: tokenRefusedMessage });
    // The comparison above would pass for whatever text the constant holds; this makes sure it
    // contains Cyrillic letters.
    expect(tokenRefusedMessage).toMatch(/[а-яё]/i);
    expect(await storedRequests()).toEqual([]);
  });

  it('refuses a source other than the two forms as malformed', async () => {
    // The token is good, so the 400 comes from the source alone.
    const response = await send(makeToken(randomUUID()), { ...form, source: 'other' });
    expect(response.statusCode).toBe(400);
    expect(await storedRequests()).toEqual([]);
  });

  it('reads tokens of the full-size 4096-bit key used with the app', { timeout: 60_000 }, async () => {
    const pair = generateKeyPairSync('rsa', {
      modulusLength: 4096,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
    const { buildApp } = await import('../../src/app');
    // Uses the shared database but its own private key. Only this app is closed at the end, as
    // afterAll still closes the shared server.
    const app = await buildApp({
      ...testAppOptions(server.database),
      privateKeyPem: pair.privateKey,
      corsOrigins: [],
      filesDir: '/nonexistent',
    });
    try {
      const token = makeToken(randomUUID(), pair.publicKey);
      // A 4096-bit key gives 512 bytes. Base64 writes 4 characters for every 3 bytes begun: 171
      // groups, 684 characters.
      expect(token).toHaveLength(684);
      const response = await app.inject({
        method: 'POST',
        url: '/Data/SendHelpRequest',
        payload: { ...form, token },
      });
      expect(response.json()).toEqual({ ok: true });
    } finally {
      await app.close();
    }
  });
});
