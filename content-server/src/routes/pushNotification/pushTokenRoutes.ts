import type { FastifyInstance } from 'fastify';
import type { Repositories } from '../../db/repositories/createRepositories';
import { answers } from '../schemas';

interface TokenReportBody {
  firebaseToken: string;
  operatingSystem: string;
  deviceName: string;
}

export async function pushTokenRoutes(
  app: FastifyInstance,
  { repositories }: { repositories: Repositories },
) {
  app.post<{ Body: TokenReportBody }>(
    '/PushNotification/SaveFirebaseToken',
    {
      schema: {
        body: {
          type: 'object',
          required: ['firebaseToken', 'operatingSystem', 'deviceName'],
          properties: {
            firebaseToken: { type: 'string', minLength: 1 },
            operatingSystem: { type: 'string' },
            deviceName: { type: 'string' },
          },
        },
        response: answers({}),
      },
    },
    async (request) => {
      const { firebaseToken, operatingSystem, deviceName } = request.body;
      repositories.pushTokens.save({ token: firebaseToken, operatingSystem, deviceName });
      return { ok: true };
    },
  );
}
