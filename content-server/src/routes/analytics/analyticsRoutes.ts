import type { FastifyInstance } from 'fastify';
import type { AnalyticsEvent } from '../../db/repositories/createAnalyticsEventsRepository';
import type { Repositories } from '../../db/repositories/createRepositories';
import { answers } from '../schemas';

interface EventsBody {
  apiKey: string;
  events: AnalyticsEvent[];
}

export const analyticsLimits = {
  eventsPerBatch: 500,
  nameLength: 200,
  attributesPerEvent: 50,
  attributeNameLength: 100,
  attributeTextLength: 1000,
  apiKeyLength: 100,
};

export async function analyticsRoutes(
  app: FastifyInstance,
  { repositories }: { repositories: Repositories },
) {
  app.post<{ Body: EventsBody }>(
    '/Analytics/Events',
    {
      schema: {
        body: {
          type: 'object',
          required: ['apiKey', 'events'],
          properties: {
            apiKey: { type: 'string', minLength: 1, maxLength: analyticsLimits.apiKeyLength },
            events: {
              type: 'array',
              minItems: 1,
              maxItems: analyticsLimits.eventsPerBatch,
              items: {
                type: 'object',
                required: ['name', 'attributes', 'time'],
                properties: {
                  name: { type: 'string', minLength: 1, maxLength: analyticsLimits.nameLength },
                  attributes: {
                    type: 'object',
                    maxProperties: analyticsLimits.attributesPerEvent,
                    propertyNames: { maxLength: analyticsLimits.attributeNameLength },
                    additionalProperties: {
                      anyOf: [
                        { type: 'string', maxLength: analyticsLimits.attributeTextLength },
                        { type: 'number' },
                        { type: 'boolean' },
                      ],
                    },
                  },
                  time: { type: 'string', format: 'date-time' },
                },
              },
            },
          },
        },
        response: answers({}),
      },
    },
    async (request) => {
      const { apiKey, events } = request.body;
      repositories.analyticsEvents.saveBatch(
        apiKey,
        events.map((event) => ({ name: event.name, attributes: event.attributes, time: event.time })),
      );
      return { ok: true };
    },
  );
}
