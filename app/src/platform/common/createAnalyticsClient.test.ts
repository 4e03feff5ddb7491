/*
 * Drives the analytics client with a scripted `post` under fake timers, covering batching,
 * retries, overlapping flushes and the buffer limit. `setUp` gives each post the next prepared
 * answer and records a copy of its body, so a test can read what was sent and in what order. The
 * clock is pinned before each test, which makes event times exact and lets the flush interval be
 * stepped by hand.
 */
import type { JsonObject } from '../../models/json';
import { ANALYTICS_PATH, createAnalyticsClient } from './createAnalyticsClient';

type Post = (path: string, body: JsonObject) => Promise<JsonObject | null>;
type Sent = { apiKey: string; events: { name: string; attributes: Record<string, unknown>; time: string }[] };

function setUp(answers: (JsonObject | null | Error)[] = []) {
  const bodies: Sent[] = [];
  const post = vi.fn<Post>(async (path, body) => {
    expect(path).toBe(ANALYTICS_PATH);
    bodies.push(structuredClone(body) as unknown as Sent);
    // The length check, rather than `??` on the shifted value, lets a scripted null reach the
    // client as a failed exchange; only an exhausted list falls back to acceptance.
    const next = answers.length > 0 ? answers.shift() : { ok: true };
    if (next instanceof Error) throw next;
    return next ?? null;
  });
  const onError = vi.fn();
  const client = createAnalyticsClient({ post, onError, flushIntervalMs: 30_000 });
  return { client, post, bodies, onError };
}

beforeEach(() => {
  // Fake timers must be in place before `activate` calls `setInterval`, or the flush interval
  // would run on real time.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-11-02T09:15:00.000Z'));
});
afterEach(() => vi.useRealTimers());

describe('the analytics client', () => {
  it('posts buffered events with the key, name, attributes and time', async () => {
    const { client, bodies } = setUp();
    await client.activate('3f1c2a9e-5b7d-4e8f-9a0b-1c2d3e4f5a6b');
    client.reportEvent('help_request_sent', { source: 'nmo', peopleCount: 3, consent: true });
    client.reportEvent('start');
    await client.sendEventsBuffer();
    expect(bodies).toEqual([
      {
        apiKey: '3f1c2a9e-5b7d-4e8f-9a0b-1c2d3e4f5a6b',
        events: [
          {
            name: 'help_request_sent',
            attributes: { source: 'nmo', peopleCount: 3, consent: true },
            time: '2026-11-02T09:15:00.000Z',
          },
          { name: 'start', attributes: {}, time: '2026-11-02T09:15:00.000Z' },
        ],
      },
    ]);
    // The accepted batch has left the buffer, so a second flush posts nothing.
    await client.sendEventsBuffer();
    expect(bodies).toHaveLength(1);
  });

  it('keeps events reported before activation and sends nothing until then', async () => {
    const { client, post } = setUp();
    client.reportEvent('early');
    await client.sendEventsBuffer();
    expect(post).not.toHaveBeenCalled();
    await client.activate('key');
    await client.sendEventsBuffer();
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('flushes on its timer', async () => {
    const { client, post } = setUp();
    await client.activate('key');
    client.reportEvent('a');
    await vi.advanceTimersByTimeAsync(29_999);
    expect(post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(post).toHaveBeenCalledTimes(1);
    // The interval fires again at 60,000 ms, but an empty buffer makes no request.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('keeps events the server did not accept and sends them with the next flush, never throwing', async () => {
    // One answer for each way a post can fail: refused, thrown and null. The fourth post gets the
    // default acceptance, so the bodies carry [a], [a, b], [a, b], [a, b], and the fifth flush
    // finds nothing left to send.
    const { client, bodies, onError } = setUp([{ ok: false }, new Error('offline'), null]);
    await client.activate('key');
    client.reportEvent('a');
    await expect(client.sendEventsBuffer()).resolves.toBeUndefined();
    client.reportEvent('b');
    await expect(client.sendEventsBuffer()).resolves.toBeUndefined();
    await expect(client.sendEventsBuffer()).resolves.toBeUndefined();
    await client.sendEventsBuffer();
    expect(onError).toHaveBeenCalledTimes(3);
    expect(bodies.at(-1)!.events.map((e) => e.name)).toEqual(['a', 'b']);
    await client.sendEventsBuffer();
    expect(bodies).toHaveLength(4);
  });

  it('sends at most 500 events per post', async () => {
    const { client, bodies } = setUp();
    await client.activate('key');
    // 1200 events stay under the default buffer limit of 2000, so none are dropped and one flush
    // loops through 500 + 500 + 200.
    for (let i = 0; i < 1200; i++) client.reportEvent('e' + i);
    await client.sendEventsBuffer();
    expect(bodies.map((b) => b.events.length)).toEqual([500, 500, 200]);
    expect(bodies[2].events.at(-1)!.name).toBe('e1199');
  });

  it('keeps an event reported while a post is on its way', async () => {
    let release!: () => void;
    const bodies: Sent[] = [];
    const post = vi.fn<Post>(async (_path, body) => {
      bodies.push(structuredClone(body) as unknown as Sent);
      // Only the first post hangs until `release` is called; the second is answered at once.
      if (bodies.length === 1) await new Promise<void>((resolve) => (release = resolve));
      return { ok: true };
    });
    const client = createAnalyticsClient({ post });
    await client.activate('key');
    client.reportEvent('first');
    const flushing = client.sendEventsBuffer();
    await vi.advanceTimersByTimeAsync(0);
    client.reportEvent('second');
    // A flush in progress is shared: the caller gets the same promise, and its loop picks up
    // 'second' in a further post once the first batch is accepted.
    expect(client.sendEventsBuffer()).toBe(flushing);
    release();
    await flushing;
    expect(bodies.map((b) => b.events.map((e) => e.name))).toEqual([['first'], ['second']]);
  });

  it('drops the oldest events beyond its buffer limit', async () => {
    const post = vi.fn<Post>(async () => ({ ok: true }));
    const client = createAnalyticsClient({ post, maxBuffered: 3 });
    // With room for three, 'd' pushes out 'a' and 'e' pushes out 'b'. The limit applies before
    // activation too.
    for (const name of ['a', 'b', 'c', 'd', 'e']) client.reportEvent(name);
    await client.activate('key');
    await client.sendEventsBuffer();
    expect((post.mock.calls[0][1] as unknown as Sent).events.map((e) => e.name)).toEqual(['c', 'd', 'e']);
  });
});
