/*
 * Accepts a help request by POST, ties it to the device named by its token and stores it. The
 * schema checks the body first, then `readToken` yields the device identifier, and only then is
 * anything saved. A full token pool ends in 503 through `tokenRefusal`, a token without a device
 * in 403 with a message for the user.
 */
import type { FastifyInstance } from 'fastify';
import type { Repositories } from '../../db/repositories/createRepositories';
import { okFalse } from '../schemas';
import { tokenRouteRateLimit, tokenRefusal } from '../tokenRoutes';

/**
 * The lead route sends this same text with its own 403, so a change here shows up in both.
 */
export const tokenRefusedMessage =
  'Не удалось подтвердить запрос с этого устройства. Обновите приложение и попробуйте ещё раз.';

interface HelpRequestBody {
  phoneNumber: string;
  name: string;
  source: 'nmo' | 'pppk';
  token: string;
  educationType: string;
  educationLevel: string;
  peopleCount: string;
}

/**
 * Lengths count characters, and a longer value fails validation before the handler runs.
 */
export const helpRequestLimits = { textLength: 200, phoneLength: 32, tokenLength: 1024 };

const text = { type: 'string', maxLength: helpRequestLimits.textLength } as const;

export interface HelpRequestRoutesOptions {
  repositories: Repositories;
  /** Yields the device identifier a request token carries, or `undefined`. */
  readToken: (token: string) => Promise<string | undefined>;
}

export async function helpRequestRoutes(
  app: FastifyInstance,
  { repositories, readToken }: HelpRequestRoutesOptions,
) {
  // The 403 has its own response schema because `okFalse` lists only `ok`, and Fastify's
  // serialiser writes just the listed properties: `error` would be lost.
  app.post<{ Body: HelpRequestBody }>(
    '/Data/SendHelpRequest',
    {
      config: { rateLimit: tokenRouteRateLimit },
      schema: {
        body: {
          type: 'object',
          required: [
            'phoneNumber',
            'name',
            'source',
            'token',
            'educationType',
            'educationLevel',
            'peopleCount',
          ],
          properties: {
            phoneNumber: { type: 'string', maxLength: helpRequestLimits.phoneLength },
            name: text,
            source: { type: 'string', enum: ['nmo', 'pppk'] },
            token: { type: 'string', maxLength: helpRequestLimits.tokenLength },
            educationType: text,
            educationLevel: text,
            peopleCount: text,
          },
        },
        response: {
          200: okFalse,
          403: {
            type: 'object',
            required: ['ok', 'error'],
            properties: { ok: { type: 'boolean' }, error: { type: 'string' } },
          },
          '4xx': okFalse,
          '5xx': okFalse,
        },
      },
    },
    async (request, reply) => {
      // Taking the token out here keeps it out of the stored record.
      const { token, ...fields } = request.body;
      const deviceId = await readToken(token).catch(tokenRefusal(request, reply));
      // `deviceId` is also undefined after `tokenRefusal` has answered 503, so this test has to
      // come before the 403 branch, which would otherwise answer a second time.
      if (reply.sent) return reply;
      if (deviceId === undefined) {
        // The token itself is never logged: it identifies the device.
        request.log.info('help request refused: the token does not carry a device identifier');
        return reply.code(403).send({ ok: false, error: tokenRefusedMessage });
      }
      await repositories.helpRequests.save({ deviceId, ...fields });
      // Only the source is logged; the name and phone number stay out of the log.
      request.log.info({ source: fields.source }, 'help request stored');
      return { ok: true };
    },
  );
}
