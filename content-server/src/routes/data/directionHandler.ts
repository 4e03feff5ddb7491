import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Direction } from '../../content/records';
import type { DirectionsRepository } from '../../db/repositories/createDirectionsRepository';
import { parseId } from '../schemas';

export type DirectionRequest = FastifyRequest<{ Params: { id: string } }>;

/**
 * Makes route handlers for `/:id` paths naming a direction: an id that is not a number or
 * names no direction answers 404, otherwise `answer` gives the body.
 */
export function directionHandler(directions: DirectionsRepository) {
  return <T>(answer: (direction: Direction) => T) =>
    async (request: DirectionRequest, reply: FastifyReply) => {
      const id = parseId(request.params.id);
      const direction = id === undefined ? undefined : directions.find(id);
      if (!direction) return reply.code(404).send({ ok: false });
      return answer(direction);
    };
}
