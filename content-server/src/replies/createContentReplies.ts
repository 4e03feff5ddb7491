import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ContentDb } from '../db/openDatabase';
import { createRepositories, type Repositories } from '../db/repositories/createRepositories';
import { prepareReply, type CachedReply, type ReplyCache } from './createReplyCache';
import { chooseEncoding, etagMatches } from './negotiate';

/**
 * Makes handlers of content replies served from the cache: `key` names the reply (or gives
 * `undefined` for a request that names nothing: 404), `read` gives its payload from repositories
 * over one consistent snapshot of the database, or `undefined` for 404. The payload is serialised
 * with the route's own answer schema, so the bytes are those the route would send itself.
 */
export function createContentReplies(db: ContentDb, cache: ReplyCache) {
  const revisions = createRepositories(db).contentRevision;

  return <R extends FastifyRequest>(
      key: (request: R) => string | undefined,
      read: (repositories: Repositories, request: R) => Promise<Record<string, unknown> | undefined>,
    ) =>
    async (request: R, reply: FastifyReply) => {
      const cacheKey = key(request);
      if (cacheKey === undefined) return reply.code(404).send({ ok: false });
      const entry = await cache.get(cacheKey, await revisions.current(), async () => {
        const snapshot = await db
          .transaction()
          .setIsolationLevel('repeatable read')
          .execute(async (trx) => {
            const repositories = createRepositories(trx);
            const revision = await repositories.contentRevision.current();
            const payload = await read(repositories, request);
            return payload && { revision, payload };
          });
        if (!snapshot) return undefined;
        const body = reply.serializeInput(snapshot.payload, '200') as string;
        return { revision: snapshot.revision, reply: await prepareReply(body) };
      });
      if (!entry) return reply.code(404).send({ ok: false });
      return sendCached(request, reply, entry);
    };
}

function sendCached(request: FastifyRequest, reply: FastifyReply, entry: CachedReply) {
  // "no-cache" lets any HTTP cache keep the reply as long as it asks again with If-None-Match.
  reply
    .header('etag', entry.etag)
    .header('vary', 'Accept-Encoding')
    .header('cache-control', 'public, no-cache');
  if (etagMatches(request.headers['if-none-match'], entry.etag)) return reply.code(304).send();
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.type('application/json; charset=utf-8').send(entry.bodies[encoding]);
}
