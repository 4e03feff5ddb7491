/*
 * Registers three GET routes that answer with direction data through the cached reply maker
 * `content`. The category list calls `content` directly under one fixed cache key. The two `/:id`
 * routes go through `directionHandler`, which parses the id, builds the key from section and id,
 * and looks the direction up before the route's own answer function runs. The schemas share one
 * envelope made by `answers`: `ok` plus a single payload member.
 */
import type { FastifyInstance } from 'fastify';
import { answers, directionIdParams } from '../schemas';
import { directionHandler, type ContentReplies } from './directionHandler';

/**
 * The list entry carries only a question count; the questions themselves come from
 * `/Data/Directions/:id`.
 */
const directionHeader = {
  type: 'object',
  required: ['id', 'name', 'questionCount', 'updated'],
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    questionCount: { type: 'integer' },
    updated: { type: 'string' },
  },
} as const;

/**
 * `rightAnswerNumber` counts from 1, so 3 points at `answer3`. The schema fixes the type only, not
 * the range 1 to 4.
 */
const question = {
  type: 'object',
  required: ['id', 'text', 'answer1', 'answer2', 'answer3', 'answer4', 'rightAnswerNumber'],
  properties: {
    id: { type: 'integer' },
    text: { type: 'string' },
    answer1: { type: 'string' },
    answer2: { type: 'string' },
    answer3: { type: 'string' },
    answer4: { type: 'string' },
    rightAnswerNumber: { type: 'integer' },
  },
} as const;

export async function catalogueRoutes(app: FastifyInstance, { content }: { content: ContentReplies }) {
  const withDirection = directionHandler(content);

  // The request has no parameter, so one constant key covers every call. The key has no colon and
  // cannot clash with the `section:id` keys of the other routes.
  app.get(
    '/Data/DirectionCategories',
    {
      // cached replies carry their own compressed bodies
      compress: false,
      schema: {
        response: answers({
          categories: {
            type: 'array',
            items: {
              type: 'object',
              required: ['id', 'name', 'directionHeaders'],
              properties: {
                id: { type: 'integer' },
                name: { type: 'string' },
                directionHeaders: { type: 'array', items: directionHeader },
              },
            },
          },
        }),
      },
    },
    content(
      () => 'categories',
      async ({ categories }) => ({ ok: true, categories: await categories.listWithHeaders() }),
    ),
  );

  // Both `/7` and `/007` get the key `bank:7`, since the key is built from the parsed number. The
  // handler has already fetched the direction, so only the questions need a second read.
  app.get(
    '/Data/Directions/:id',
    {
      // cached replies carry their own compressed bodies
      compress: false,
      schema: {
        params: directionIdParams,
        response: answers({
          data: {
            type: 'object',
            required: ['directionId', 'directionName', 'questions', 'updated'],
            properties: {
              directionId: { type: 'integer' },
              directionName: { type: 'string' },
              questions: { type: 'array', items: question },
              updated: { type: 'string' },
            },
          },
        }),
      },
    },
    withDirection('bank', async (direction, { questions }) => ({
      ok: true,
      data: {
        directionId: direction.id,
        directionName: direction.name,
        questions: await questions.listBank(direction.id),
        updated: direction.updated,
      },
    })),
  );

  // The three flags sit on the direction record, so no further repository is read. The section
  // must differ from `bank`: with a shared name, both routes would use the same key for the same
  // id and their bodies would mix.
  app.get(
    '/Data/DirectionAdditionalDataInfo/:id',
    {
      // cached replies carry their own compressed bodies
      compress: false,
      schema: {
        params: directionIdParams,
        response: answers({
          info: {
            type: 'object',
            required: ['oske', 'situationalTasks', 'supportingDocumentation'],
            properties: {
              oske: { type: 'boolean' },
              situationalTasks: { type: 'boolean' },
              supportingDocumentation: { type: 'boolean' },
            },
          },
        }),
      },
    },
    withDirection('info', async (direction) => ({
      ok: true,
      info: {
        oske: direction.oske,
        situationalTasks: direction.situationalTasks,
        supportingDocumentation: direction.supportingDocumentation,
      },
    })),
  );
}
