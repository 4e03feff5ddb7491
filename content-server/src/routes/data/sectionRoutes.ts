/*
 * Registers three GET routes for the parts of one direction: OSKE checklists with videos,
 * situational tasks, and supporting documentation. Each goes through `directionHandler`, so the id
 * check, the cache key and the direction lookup happen before the route's own function, which
 * reads one repository and shapes the reply. Stored files leave as a `filePath` made by
 * `filePathOf`, while videos and tasks are passed on as the repository gives them.
 */
import type { FastifyInstance } from 'fastify';
import { fileKinds, filePathOf } from '../../files/fileKinds';
import { answers, directionIdParams } from '../schemas';
import { directionHandler, type ContentReplies } from './directionHandler';

/**
 * Shared by the checklists and the documents, so a field added here has to be supplied by both
 * mappings below.
 */
const fileDocument = {
  type: 'object',
  required: ['id', 'name', 'filePath'],
  properties: { id: { type: 'integer' }, name: { type: 'string' }, filePath: { type: 'string' } },
} as const;

/**
 * Videos reach the reply without any mapping, so these names must match the repository's own field
 * names.
 */
const video = {
  type: 'object',
  required: ['id', 'name', 'url', 'channelName', 'channelUrl'],
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    url: { type: 'string' },
    channelName: { type: 'string' },
    channelUrl: { type: 'string' },
  },
} as const;

/**
 * `conditionJson` is a string that holds JSON, not a nested object, so the client has to parse it.
 * `justification` must be present but may be null, whereas `additionalConditionsJson` may be null
 * or missing, and the two cases differ on the wire.
 */
const situationalTask = {
  type: 'object',
  required: ['id', 'conditionJson', 'questions'],
  properties: {
    id: { type: 'integer' },
    conditionJson: { type: 'string' },
    questions: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'text', 'answers'],
        properties: {
          id: { type: 'integer' },
          text: { type: 'string' },
          answers: {
            type: 'array',
            items: {
              type: 'object',
              required: ['id', 'text', 'isRight', 'justification'],
              properties: {
                id: { type: 'integer' },
                text: { type: 'string' },
                isRight: { type: 'boolean' },
                justification: { type: ['string', 'null'] },
              },
            },
          },
          // absent when the question has no such member at all
          additionalConditionsJson: { type: ['string', 'null'] },
        },
      },
    },
  },
} as const;

/** Stage sections of one direction. A direction without a section answers with empty lists. */
export async function sectionRoutes(app: FastifyInstance, { content }: { content: ContentReplies }) {
  // The section names used below (`oske`, `tasks`, `documentation`) start the cache keys. They
  // must stay distinct from each other and from `bank` and `info` in the catalogue routes, which
  // build keys the same way from the same `content`.
  const withDirection = directionHandler(content);

  app.get(
    '/Data/Oske/:id',
    {
      // cached replies carry their own compressed bodies
      compress: false,
      schema: {
        params: directionIdParams,
        response: answers({
          oske: {
            type: 'object',
            required: ['stationPassingStates', 'videos'],
            properties: {
              stationPassingStates: { type: 'array', items: fileDocument },
              videos: { type: 'array', items: video },
            },
          },
        }),
      },
    },
    withDirection('oske', async (direction, { oske }) => {
      // `found` is used without a check, so `find` has to give an object with both lists even for
      // a direction that has no such section.
      const found = await oske.find(direction.id);
      return {
        ok: true,
        oske: {
          stationPassingStates: found.stationPassingStates.map((checklist) => ({
            id: checklist.id,
            name: checklist.name,
            filePath: filePathOf(fileKinds.oske, checklist.file),
          })),
          videos: found.videos,
        },
      };
    }),
  );

  // `listWire` has to return tasks already in the shape of `situationalTask`, because nothing is
  // converted here. The key for direction 12 is `tasks:12`.
  app.get(
    '/Data/SituationalTasks/:id',
    {
      // cached replies carry their own compressed bodies
      compress: false,
      schema: {
        params: directionIdParams,
        response: answers({ tasks: { type: 'array', items: situationalTask } }),
      },
    },
    withDirection('tasks', async (direction, { situationalTasks }) => ({
      ok: true,
      tasks: await situationalTasks.listWire(direction.id),
    })),
  );

  // Each document is rebuilt so that its `file` is replaced by a path. The kind given to
  // `filePathOf` comes from `fileKinds`, the same table from which the file routes are registered,
  // so paths and routes have to change together.
  app.get(
    '/Data/SupportingDocumentation/:id',
    {
      // cached replies carry their own compressed bodies
      compress: false,
      schema: {
        params: directionIdParams,
        response: answers({ documentation: { type: 'array', items: fileDocument } }),
      },
    },
    withDirection('documentation', async (direction, { documents }) => ({
      ok: true,
      documentation: (await documents.list(direction.id)).map((document) => ({
        id: document.id,
        name: document.name,
        filePath: filePathOf(fileKinds.documents, document.file),
      })),
    })),
  );
}
