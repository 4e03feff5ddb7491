/*
 * Accepts batches of analytics events over HTTP and stores them. The body schema bounds a batch
 * before the handler runs; the handler then checks the app's key and hands the events to the
 * repository in a single call. The key is checked first, so a batch with an unknown key is
 * answered with 403 and leaves nothing stored.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AnalyticsEvent } from '../../db/repositories/createAnalyticsEventsRepository';
import type { Repositories } from '../../db/repositories/createRepositories';
import { answers } from '../schemas';

interface EventsBody {
  apiKey: string;
  events: AnalyticsEvent[];
}

/**
 * Together these bound what one request can store: at most 500 × 50 = 25,000 attributes. The text
 * lengths count characters, as JSON Schema does, not bytes.
 */
export const analyticsLimits = {
  eventsPerBatch: 500,
  nameLength: 200,
  attributesPerEvent: 50,
  attributeNameLength: 100,
  attributeTextLength: 1000,
  apiKeyLength: 100,
  timeLength: 40,
};

export interface AnalyticsRoutesOptions {
  repositories: Repositories;
  /** The key the app is built with; batches with any other are refused. */
  apiKey: string;
  /**
   * Passed on as the route's own config; the handler does no counting itself.
   */
  rateLimit: { max: number; timeWindow: number };
}

/**
 * SHA-256 gives 32 bytes for a text of any length. `timingSafeEqual` throws on inputs of different
 * length, so comparing the raw keys would fail for a key that is too short or too long.
 */
const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

export async function analyticsRoutes(
  app: FastifyInstance,
  { repositories, apiKey: configuredKey, rateLimit }: AnalyticsRoutesOptions,
) {
  // The configured key does not change while the routes are registered, so its digest is computed
  // once and not per request.
  const expected = digest(configuredKey);
  // Compared as digests in constant time, so the answer time tells nothing about the key.
  const isKnownKey = (key: string) => timingSafeEqual(digest(key), expected);

  app.post<{ Body: EventsBody }>(
    '/Analytics/Events',
    {
      config: { rateLimit },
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
                  time: { type: 'string', format: 'date-time', maxLength: analyticsLimits.timeLength },
                },
              },
            },
          },
        },
        response: answers({}),
      },
    },
    async (request, reply) => {
      const { apiKey, events } = request.body;
      if (!isKnownKey(apiKey)) {
        request.log.info('analytics batch refused: unknown api key');
        return reply.code(403).send({ ok: false });
      }
      // Copies just the three named fields. The schema does not forbid further properties on an
      // event, and this keeps them from reaching the repository.
      await repositories.analyticsEvents.saveBatch(
        apiKey,
        events.map((event) => ({ name: event.name, attributes: event.attributes, time: event.time })),
      );
      return { ok: true };
    },
  );
}
