import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Encoding } from './negotiate';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** One serialised reply in every encoding we send, with its entity tag. */
export interface CachedReply {
  etag: string;
  bodies: Record<Encoding, Buffer>;
  bytes: number;
}

/**
 * Compresses a serialised body once for all later requests. zlib runs on libuv's thread pool,
 * so the event loop stays free while a large bank is being compressed. Brotli quality 5 gives
 * nearly the size of quality 11 at a small part of its time.
 */
export async function prepareReply(body: string): Promise<CachedReply> {
  const identity = Buffer.from(body, 'utf8');
  const [gzipped, brotli] = await Promise.all([
    gzipAsync(identity, { level: 6 }),
    brotliAsync(identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
  ]);
  // The tag depends on the content only, so every instance sharing a database gives the same.
  const etag = `W/"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`;
  return {
    etag,
    bodies: { identity, gzip: gzipped, br: brotli },
    bytes: identity.length + gzipped.length + brotli.length,
  };
}

export interface ReplyCacheOptions {
  /** Upper bound of the bytes held; the least recently used replies go first. */
  maxBytes: number;
}

/**
 * Serialised content replies for one content revision. Content changes only through the content
 * commands, which raise the revision; the first request that sees a new revision drops every
 * reply of the old one. Requests that miss together wait for one build.
 */
export function createReplyCache({ maxBytes }: ReplyCacheOptions) {
  let revision: number | undefined;
  const entries = new Map<string, CachedReply>();
  const building = new Map<string, Promise<CachedReply | undefined>>();
  let bytes = 0;

  const forget = (key: string) => {
    const entry = entries.get(key);
    if (!entry) return;
    entries.delete(key);
    bytes -= entry.bytes;
  };

  const store = (key: string, entry: CachedReply) => {
    if (entry.bytes > maxBytes) return;
    forget(key);
    entries.set(key, entry);
    bytes += entry.bytes;
    for (const oldest of entries.keys()) {
      if (bytes <= maxBytes) break;
      forget(oldest);
    }
  };

  return {
    /**
     * The cached reply for `key` at `currentRevision`, built with `build` when missing. `build`
     * gives the reply and the revision it was read at, or `undefined` when there is nothing to
     * send (which is not cached); a reply read at another revision is sent but not kept.
     */
    async get(
      key: string,
      currentRevision: number,
      build: () => Promise<{ revision: number; reply: CachedReply } | undefined>,
    ): Promise<CachedReply | undefined> {
      if (currentRevision !== revision) {
        revision = currentRevision;
        entries.clear();
        building.clear();
        bytes = 0;
      }
      const hit = entries.get(key);
      if (hit) {
        // Map order is the use order: move the hit to the end.
        entries.delete(key);
        entries.set(key, hit);
        return hit;
      }
      const pending = building.get(key);
      if (pending) return pending;
      const promise = build().then(
        (built) => {
          if (building.get(key) === promise) building.delete(key);
          if (built && built.revision === revision) store(key, built.reply);
          return built?.reply;
        },
        (error: unknown) => {
          if (building.get(key) === promise) building.delete(key);
          throw error;
        },
      );
      building.set(key, promise);
      return promise;
    },

    /** Bytes held now (for tests and the load figures). */
    size: () => ({ entries: entries.size, bytes }),
  };
}

export type ReplyCache = ReturnType<typeof createReplyCache>;
