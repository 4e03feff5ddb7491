/*
 * Answers GET `/health` with `ok: true` without reading any repository.
 */
import type { FastifyInstance } from 'fastify';
import { answers } from '../schemas';

export async function healthRoutes(app: FastifyInstance) {
  app.get('/health', { schema: { response: answers({}) } }, async () => ({ ok: true }));
}
