import type { FastifyRequest } from 'fastify';
import type { Direction } from '../../content/records';
import type { Repositories } from '../../db/repositories/createRepositories';
import type { createContentReplies } from '../../replies/createContentReplies';
import { parseId } from '../schemas';

export type DirectionRequest = FastifyRequest<{ Params: { id: string } }>;

export type ContentReplies = ReturnType<typeof createContentReplies>;

/**
 * Makes cached handlers for `/:id` paths naming a direction: an id that is not a number or
 * names no direction answers 404, otherwise `answer` gives the body. `section` names the reply
 * kind in the cache.
 */
export function directionHandler(content: ContentReplies) {
  return (
    section: string,
    answer: (direction: Direction, repositories: Repositories) => Promise<Record<string, unknown>>,
  ) =>
    content<DirectionRequest>(
      (request) => {
        const id = parseId(request.params.id);
        return id === undefined ? undefined : `${section}:${id}`;
      },
      async (repositories, request) => {
        const direction = await repositories.directions.find(Number(request.params.id));
        return direction && answer(direction, repositories);
      },
    );
}
