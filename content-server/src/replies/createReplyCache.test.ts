/*
 * Tests the two halves of reply caching: compressing and tagging a body, then keeping prepared
 * replies by key and revision. The cache tests use fake replies and inline build functions, so
 * sizes, revisions and failures are set directly. Whether something was kept is seen from object
 * identity, from the number of builds, or from `size()`.
 */
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { createReplyCache, prepareReply, type CachedReply } from './createReplyCache';

/**
 * The cache counts the declared `bytes`, not the buffers, so a test can fill it to an exact size
 * with empty bodies.
 */
const fakeReply = (bytes: number): CachedReply => ({
  etag: `W/"${bytes}"`,
  bodies: { identity: Buffer.alloc(0), gzip: Buffer.alloc(0), br: Buffer.alloc(0) },
  bytes,
});

describe('prepareReply', () => {
  it('keeps the body in every encoding, decoding to the same bytes, with a tag of the content', async () => {
    const body = JSON.stringify({ ok: true, text: 'Терапия '.repeat(500) });
    const reply = await prepareReply(body);
    expect(reply.bodies.identity.toString('utf8')).toBe(body);
    expect(gunzipSync(reply.bodies.gzip).toString('utf8')).toBe(body);
    expect(brotliDecompressSync(reply.bodies.br).toString('utf8')).toBe(body);
    // The length counts characters: 8 × 500 plus 21 of JSON around them is 4021, so gzip must stay
    // below 402.1 bytes. The UTF-8 body itself is 7521 bytes.
    expect(reply.bodies.gzip.length).toBeLessThan(body.length / 10);
    expect((await prepareReply(body)).etag).toBe(reply.etag);
    expect((await prepareReply(body + ' ')).etag).not.toBe(reply.etag);
    expect(reply.etag).toMatch(/^W\/"[A-Za-z0-9_-]+"$/);
  });
});

describe('createReplyCache', () => {
  it('builds a reply once for requests that miss together, and keeps it for its revision', async () => {
    const cache = createReplyCache({ maxBytes: 1000 });
    const build = vi.fn(async () => ({ revision: 1, reply: fakeReply(10) }));
    // The first call registers its pending build before it returns, so the second finds it and
    // waits for the same one.
    const [a, b] = await Promise.all([cache.get('k', 1, build), cache.get('k', 1, build)]);
    expect(a).toBe(b);
    expect(await cache.get('k', 1, build)).toBe(a);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('drops every reply of an older revision', async () => {
    const cache = createReplyCache({ maxBytes: 1000 });
    await cache.get('a', 1, async () => ({ revision: 1, reply: fakeReply(10) }));
    await cache.get('b', 1, async () => ({ revision: 1, reply: fakeReply(10) }));
    const fresh = fakeReply(20);
    expect(await cache.get('a', 2, async () => ({ revision: 2, reply: fresh }))).toBe(fresh);
    // The request at revision 2 clears both old entries, "b" included though nobody asked for it
    // again; only the new 20 bytes remain.
    expect(cache.size()).toEqual({ entries: 1, bytes: 20 });
  });

  it('sends but does not keep a reply read at another revision than the one asked for', async () => {
    const cache = createReplyCache({ maxBytes: 1000 });
    const stale = fakeReply(10);
    expect(await cache.get('a', 1, async () => ({ revision: 2, reply: stale }))).toBe(stale);
    expect(cache.size().entries).toBe(0);
  });

  it('holds no more than its bound, letting the least recently used go first', async () => {
    const cache = createReplyCache({ maxBytes: 100 });
    const put = (key: string, bytes: number) =>
      cache.get(key, 1, async () => ({ revision: 1, reply: fakeReply(bytes) }));
    await put('a', 40);
    await put('b', 40);
    await put('a', 0); // a hit: "a" is now the most recently used
    await put('c', 40);
    // Adding "c" makes 120 bytes, over the bound of 100. The hit moved "a" behind "b", so "b" goes
    // and "a" and "c" stay with 80.
    expect(cache.size()).toEqual({ entries: 2, bytes: 80 });
    const rebuilt = vi.fn(async () => ({ revision: 1, reply: fakeReply(40) }));
    await cache.get('a', 1, rebuilt);
    expect(rebuilt).not.toHaveBeenCalled();
    await cache.get('b', 1, rebuilt);
    expect(rebuilt).toHaveBeenCalledTimes(1);
    await put('huge', 101); // larger than the whole bound: sent, never kept
    expect(cache.size().bytes).toBeLessThanOrEqual(100);
  });

  it('keeps nothing for a build that gives nothing or fails, and tries again next time', async () => {
    const cache = createReplyCache({ maxBytes: 1000 });
    expect(await cache.get('a', 1, async () => undefined)).toBeUndefined();
    await expect(
      cache.get('a', 1, async () => {
        throw new Error('database gone');
      }),
    ).rejects.toThrow('database gone');
    // Neither the empty nor the failed build may leave its pending promise behind; otherwise this
    // call would get the old result instead of building.
    const reply = fakeReply(1);
    expect(await cache.get('a', 1, async () => ({ revision: 1, reply }))).toBe(reply);
  });
});
