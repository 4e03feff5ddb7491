import cors from '@fastify/cors';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { openDatabase } from './db/openDatabase';
import { createRepositories } from './db/repositories/createRepositories';
import { createTokenReader } from './helpRequests/createTokenReader';
import { analyticsRoutes } from './routes/analytics/analyticsRoutes';
import { catalogueRoutes } from './routes/data/catalogueRoutes';
import { helpRequestRoutes } from './routes/data/helpRequestRoutes';
import { sectionRoutes } from './routes/data/sectionRoutes';
import { fileRoutes } from './routes/files/fileRoutes';
import { healthRoutes } from './routes/health/healthRoutes';
import { pushTokenRoutes } from './routes/pushNotification/pushTokenRoutes';

export const bodyLimitBytes = 64 * 1024;

export interface AppOptions {
  /** The SQLite file to open (and close with the app), or a database the caller owns. */
  database: string | Database.Database;
  /** PEM of the RSA private key matching the app's public key. */
  privateKeyPem: string;
  /** Origins allowed to call from a browser or WebView. */
  corsOrigins: string[];
  /** Folder holding `situational-task-images/`, `oske/` and `documents/`. */
  filesDir: string;
  logger?: FastifyServerOptions['logger'];
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const ownsDatabase = typeof options.database === 'string';
  const db = typeof options.database === 'string' ? openDatabase(options.database) : options.database;
  let readToken: (token: string) => string | undefined;
  try {
    readToken = createTokenReader(options.privateKeyPem);
  } catch (error) {
    if (ownsDatabase) db.close();
    throw new Error(`The content server private key cannot be read: ${(error as Error).message}`);
  }

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: bodyLimitBytes,
    // Wrong member types must be refused, not quietly converted ("1" into 1, 5 into "5").
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    // A path that cannot be decoded is a malformed request like any other.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send({ ok: false });
    },
  });

  // Clients only ever see the envelope; what went wrong inside stays in the server log.
  app.setErrorHandler((error: { statusCode?: number; validation?: unknown }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error.validation) return reply.code(400).send({ ok: false });
    if (status >= 400 && status < 500) return reply.code(status as 400).send({ ok: false });
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ ok: false });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ ok: false }));

  await app.register(cors, { origin: options.corsOrigins, methods: ['GET', 'HEAD', 'POST'] });

  const repositories = createRepositories(db);
  await app.register(healthRoutes);
  await app.register(catalogueRoutes, { repositories });
  await app.register(sectionRoutes, { repositories });
  await app.register(helpRequestRoutes, { repositories, readToken });
  await app.register(pushTokenRoutes, { repositories });
  await app.register(analyticsRoutes, { repositories });
  await app.register(fileRoutes, { filesDir: options.filesDir });

  if (ownsDatabase) app.addHook('onClose', async () => db.close());
  return app;
}
