import type { FastifyInstance } from 'fastify';
import type { Repositories } from '../../db/repositories/createRepositories';
import { answers, directionIdParams } from '../schemas';
import { directionHandler } from './directionHandler';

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

export async function catalogueRoutes(
  app: FastifyInstance,
  { repositories }: { repositories: Repositories },
) {
  const { categories, directions, questions } = repositories;
  const withDirection = directionHandler(directions);

  app.get(
    '/Data/DirectionCategories',
    {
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
    async () => ({ ok: true, categories: categories.listWithHeaders() }),
  );

  app.get(
    '/Data/Directions/:id',
    {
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
    withDirection((direction) => ({
      ok: true,
      data: {
        directionId: direction.id,
        directionName: direction.name,
        questions: questions.listBank(direction.id),
        updated: direction.updated,
      },
    })),
  );

  app.get(
    '/Data/DirectionAdditionalDataInfo/:id',
    {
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
    withDirection((direction) => ({
      ok: true,
      info: {
        oske: direction.oske,
        situationalTasks: direction.situationalTasks,
        supportingDocumentation: direction.supportingDocumentation,
      },
    })),
  );
}
