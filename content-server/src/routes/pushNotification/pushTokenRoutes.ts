/*
 * Takes a device's Firebase token by POST and hands it to the push token repository with the
 * operating system and device name. The schema does all the checking, so the handler only renames
 * `firebaseToken` to `token` and saves. The rate limit comes from the caller through the options.
 */
import type { FastifyInstance } from 'fastify';
import type { Repositories } from '../../db/repositories/createRepositories';
import { answers } from '../schemas';

interface TokenReportBody {
  firebaseToken: string;
  operatingSystem: string;
  deviceName: string;
}

/**
 * Upper bounds in characters. Only the token also has a lower bound of 1, so an empty one is
 * refused while the other two may be empty.
 */
export const pushTokenLimits = { tokenLength: 4096, operatingSystemLength: 100, deviceNameLength: 200 };

export interface PushTokenRoutesOptions {
  repositories: Repositories;
  rateLimit: { max: number; timeWindow: number };
}

export async function pushTokenRoutes(
  app: FastifyInstance,
  { repositories, rateLimit }: PushTokenRoutesOptions,
) {
  app.post<{ Body: TokenReportBody }>(
    '/PushNotification/SaveFirebaseToken',
    {
      config: { rateLimit },
      schema: {
        body: {
          type: 'object',
          required: ['firebaseToken', 'operatingSystem', 'deviceName'],
          properties: {
            firebaseToken: { type: 'string', minLength: 1, maxLength: pushTokenLimits.tokenLength },
            operatingSystem: { type: 'string', maxLength: pushTokenLimits.operatingSystemLength },
            deviceName: { type: 'string', maxLength: pushTokenLimits.deviceNameLength },
          },
        },
        response: answers({}),
      },
    },
    async (request) => {
      const { firebaseToken, operatingSystem, deviceName } = request.body;
      // The save is awaited, so a failed write becomes an error reply instead of `ok: true`.
      await repositories.pushTokens.save({ token: firebaseToken, operatingSystem, deviceName });
      return { ok: true };
    },
  );
}
