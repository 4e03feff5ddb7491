/*
 * Checks that the two token routes stay well behaved under load: other requests are still
 * answered, surplus tokens get 503, and each client address has its own allowance. The server has
 * one decryption thread and a short queue, and random tokens of full length keep that thread busy
 * before they end in 403. The same cases run for both routes on one server, with separate client
 * addresses for each purpose so that one case does not use up another's allowance.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenRouteRateLimit } from '../../src/routes/tokenRoutes';
import { build, type TestServer } from '../helper';

// The routes that read a request token, each with a body that passes its schema.
const tokenRoutes = [
  {
    url: '/Data/SendHelpRequest',
    body: {
      phoneNumber: '9991234567',
      name: 'Иван',
      source: 'pppk',
      educationType: 'Повышение квалификации',
      educationLevel: 'Высшее образование',
      peopleCount: '1 человек',
    },
  },
  {
    url: '/Data/SendLead',
    body: { form: 'iom', name: 'Иван', phoneNumber: '9991234567', timestamp: '2026-12-21T09:05:03.120' },
  },
];

// Full-size key: its decryption is what must stay off the main thread.
const pair = generateKeyPairSync('rsa', {
  modulusLength: 4096,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
});
/**
 * 512 bytes is 4096 / 8, exactly one RSA block for this key, so the token passes the length check
 * and costs a real decryption.
 */
const randomToken = () => randomBytes(512).toString('base64');

let server: TestServer;
let app: FastifyInstance;
beforeAll(async () => {
  // One token being decrypted and two waiting make three; further ones arriving meanwhile find the
  // queue full.
  server = await build({
    empty: true,
    app: { privateKeyPem: pair.privateKey, tokenPool: { threads: 1, maxQueue: 2 } },
  });
  app = server.app;
});
afterAll(() => server.close());

describe.each(tokenRoutes)('POST $url', ({ url, body }) => {
  const post = (token: string, remoteAddress = '203.0.113.1') =>
    app.inject({ method: 'POST', url, payload: { ...body, token }, remoteAddress });

  it('keeps /health answering while tokens are decrypted', async () => {
    const finished: string[] = [];
    // The token request is started first, so `/health` can finish ahead of it only if decryption
    // leaves the main thread free.
    const token = post(randomToken(), '203.0.113.10').then((r) => {
      finished.push('token');
      return r;
    });
    const health = app.inject({ method: 'GET', url: '/health' }).then((r) => {
      finished.push('health');
      return r;
    });
    expect((await health).json()).toEqual({ ok: true });
    expect((await token).statusCode).toBe(403);
    // on the main thread the decryption would have held /health until it was done
    expect(finished).toEqual(['health', 'token']);
  });

  it('answers 503 at once when more tokens wait than the pool queues', async () => {
    // Six tokens at once exceed the three places. Addresses ending in 20 to 25 keep the rate limit
    // out of it, so a refusal for lack of room is 503 and not 429.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => post(randomToken(), `203.0.113.${20 + i}`)),
    );
    const statuses = answers.map((a) => a.statusCode);
    expect(statuses).toContain(503);
    expect(statuses.every((s) => s === 403 || s === 503)).toBe(true);
    expect(answers.find((a) => a.statusCode === 503)?.json()).toEqual({ ok: false });
  });

  it('limits each client address, not the others', async () => {
    // Tokens of the wrong length are refused without a thread, so this runs quickly.
    const statuses: number[] = [];
    // `<=` sends one request more than `max`, so the entry at index `max` is the first one over
    // the limit. The second route starts from the same address again, so its requests must be
    // counted apart from the first route's.
    for (let i = 0; i <= tokenRouteRateLimit.max; i++)
      statuses.push((await post('short', '198.51.100.7')).statusCode);
    expect(statuses.slice(0, tokenRouteRateLimit.max).every((s) => s === 403)).toBe(true);
    expect(statuses[tokenRouteRateLimit.max]).toBe(429);
    expect((await post('short', '198.51.100.7')).json()).toEqual({ ok: false });
    expect((await post('short', '198.51.100.8')).statusCode).toBe(403);
  });
});
