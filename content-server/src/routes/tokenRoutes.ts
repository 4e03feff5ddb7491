import type { FastifyReply, FastifyRequest } from 'fastify';
import { TokenPoolBusy } from '../tokens/createTokenPool';

/**
 * Each client address may call a route that reads a request token this often. A person sends a
 * few such requests an hour; the bound keeps one address from filling the decryption pool.
 */
export const tokenRouteRateLimit = { max: 20, timeWindow: 60_000 };

/**
 * Answers a request whose token could not be read because the pool is full (503, so the
 * client may try later); any other failure is passed on to the error handler.
 */
export function tokenRefusal(request: FastifyRequest, reply: FastifyReply) {
  return (error: unknown): undefined => {
    if (!(error instanceof TokenPoolBusy)) throw error;
    request.log.warn('request token not read: the decryption pool is full');
    void reply.code(503).send({ ok: false });
    return undefined;
  };
}
