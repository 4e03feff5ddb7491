/*
 * Pushes the write routes past their limits and checks that each refusal has the right status and
 * the plain `{ ok: false }` envelope. Each block builds its own server: one with a small rate
 * limit, one without options, and one listening on a real port. The first two go through Fastify's
 * `inject`, which needs no network and lets a case choose the client address. The last sends raw
 * bytes through `rawExchange`, because a malformed request has to reach Node's HTTP parser.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pushTokenLimits } from '../../src/routes/pushNotification/pushTokenRoutes';
import { build, testAnalyticsApiKey, type TestServer } from '../helper';

const report = { firebaseToken: 'fcm-token', operatingSystem: 'Android 14', deviceName: 'Pixel 8' };
const event = { name: 'Открыт экран', attributes: {}, time: '2026-11-02T09:15:00.000Z' };

describe('write rate limits per client address', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Three writes use up the allowance quickly, and a minute is long enough that the count does
    // not start again in the middle of a case.
    server = await build({ app: { writeRateLimit: { max: 3, timeWindowMs: 60_000 } } });
  });
  afterAll(() => server.close());

  const post = (url: string, payload: object, remoteAddress: string) =>
    server.app.inject({ method: 'POST', url, payload, remoteAddress });

  // Each row has its own address, so requests counted for one route cannot use up the allowance of
  // the other.
  it.each([
    ['/PushNotification/SaveFirebaseToken', report, '10.0.0.1'],
    ['/Analytics/Events', { apiKey: testAnalyticsApiKey, events: [event] }, '10.0.0.2'],
  ])(
    '%s refuses the request over the limit with 429 and the envelope, for that address only',
    async (url, payload, address) => {
      // Sent one after another: requests 1 to 3 fill the allowance of 3, so the next one is the
      // first over it.
      for (let i = 0; i < 3; i += 1) expect((await post(url, payload, address)).statusCode).toBe(200);
      const refused = await post(url, payload, address);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ ok: false });
      // A missing header gives NaN, which fails the comparison, so this also proves that the
      // header is there.
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect((await post(url, payload, '10.0.9.9')).statusCode).toBe(200);
      // reading content and /health are not limited
      expect((await server.app.inject({ url: '/health', remoteAddress: address })).statusCode).toBe(200);
      expect(
        (await server.app.inject({ url: '/Data/Directions/101', remoteAddress: address })).statusCode,
      ).toBe(200);
    },
  );
});

describe('bounded write bodies', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await build();
  });
  afterAll(() => server.close());

  it('refuses an analytics batch with another key than the configured one, storing nothing', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/Analytics/Events',
      payload: { apiKey: 'some-other-key', events: [event] },
    });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ ok: false });
    expect(await server.rows('SELECT * FROM analytics_events')).toEqual([]);
  });

  it.each([
    ['firebaseToken', pushTokenLimits.tokenLength],
    ['operatingSystem', pushTokenLimits.operatingSystemLength],
    ['deviceName', pushTokenLimits.deviceNameLength],
  ])('takes a push-token %s of %i characters and refuses one more', async (member, length) => {
    // The computed key replaces one member of a valid report, so a 400 can only come from that
    // member's length.
    const send = (value: string) =>
      server.app.inject({
        method: 'POST',
        url: '/PushNotification/SaveFirebaseToken',
        payload: { ...report, [member]: value },
      });
    // The letter takes two bytes in UTF-8 but counts as one character, so a limit measured in
    // bytes would already refuse this value.
    expect((await send('я'.repeat(length))).statusCode).toBe(200);
    const refused = await send('я'.repeat(length + 1));
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ ok: false });
  });
});

/** Sends raw bytes to a listening server and gives everything it answers before closing. */
function rawExchange(port: number, request: string): Promise<string> {
  // Chunks are gathered until the connection closes, so the server has to close it after
  // answering. After an error `close` fires too, but the promise is already rejected and the late
  // resolve changes nothing.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // A socket timeout only raises an event. Destroying the socket with an error is what turns ten
    // silent seconds into a rejection.
    socket.setTimeout(10_000, () => socket.destroy(new Error('no answer')));
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(answer));
    socket.write(request);
  });
}

describe('requests the HTTP parser refuses', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = await build();
    // Port 0 lets the system choose, so the real number can be read only once the server listens.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    port = (server.app.server.address() as { port: number }).port;
  });
  afterAll(() => server.close());

  it.each([
    ['headers over 16 KB', `GET /health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
    ['a broken header line', 'GET /health HTTP/1.1\r\nHost x\r\n\r\n', 400],
  ])('%s answer %i with the envelope', async (_name, request, status) => {
    const answer = await rawExchange(port, request);
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // The envelope must be the very last bytes after the blank line, so the body is neither
    // chunked nor followed by anything.
    expect(answer.endsWith('\r\n\r\n{"ok":false}')).toBe(true);
  });
});
