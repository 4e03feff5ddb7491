import type { Socket } from 'node:net';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import type { ContentDatabase } from './db/openDatabase';
import { createRepositories } from './db/repositories/createRepositories';
import { createContentReplies } from './replies/createContentReplies';
import { createReplyCache } from './replies/createReplyCache';
import { analyticsRoutes } from './routes/analytics/analyticsRoutes';
import { catalogueRoutes } from './routes/data/catalogueRoutes';
import { helpRequestRoutes } from './routes/data/helpRequestRoutes';
import { sectionRoutes } from './routes/data/sectionRoutes';
import { fileRoutes } from './routes/files/fileRoutes';
import { healthRoutes } from './routes/health/healthRoutes';
import { pushTokenRoutes } from './routes/pushNotification/pushTokenRoutes';
import { createMailRelay, type MailRelay } from './leads/createMailRelay';
import { leadRoutes } from './routes/leads/leadRoutes';
import { createTokenPool, type TokenPool } from './tokens/createTokenPool';

export const bodyLimitBytes = 64 * 1024;

export interface AppOptions {
  /** The content database; the caller opens and closes it. */
  database: ContentDatabase;
  /** PEM of the RSA private key matching the app's public key. */
  privateKeyPem: string;
  /** Origins allowed to call from a browser or WebView. */
  corsOrigins: string[];
  /** Folder holding `situational-task-images/`, `oske/` and `documents/`. */
  filesDir: string;
  logger?: FastifyServerOptions['logger'];
  /** Bound of the memory held by cached content replies. */
  replyCacheBytes?: number;
  /** The key analytics batches must carry. */
  analyticsApiKey: string;
  /** Posts of push tokens and analytics one client address may make in a window. */
  writeRateLimit?: WriteRateLimit;
  trustProxy?: FastifyServerOptions['trustProxy'];
  /** Sends the call-back forms' lead e-mails; without one every lead is stored as failed. */
  mailRelay?: MailRelay;
  /** Size of the request-token decryption pool (threads, queued tokens); by default one thread per spare core. */
  tokenPool?: { threads?: number; maxQueue?: number };
}

export interface WriteRateLimit {
  max: number;
  timeWindowMs: number;
}

export const defaultWriteRateLimit: WriteRateLimit = { max: 120, timeWindowMs: 60_000 };

// A request must arrive whole within 30 s, and a connection that carries nothing for 60 s is
// closed: slow senders cannot hold connections open for ever.
const requestTimeoutMs = 30_000;
const connectionTimeoutMs = 60_000;

export const defaultReplyCacheBytes = 256 * 1024 * 1024;

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  let tokens: TokenPool;
  try {
    tokens = createTokenPool(options.privateKeyPem, options.tokenPool);
  } catch (error) {
    throw new Error(`The content server private key cannot be read: ${(error as Error).message}`);
  }

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: bodyLimitBytes,
    trustProxy: options.trustProxy ?? false,
    requestTimeout: requestTimeoutMs,
    connectionTimeout: connectionTimeoutMs,
    clientErrorHandler: answerClientError,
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
  // Limits are declared per route (config.rateLimit); a refusal is a 429 through the error handler.
  await app.register(rateLimit, { global: false });
  // Small replies are compressed as they go; content replies and files opt out (the first are
  // cached compressed, the second are compressed formats already).
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });

  const { db } = options.database;
  const repositories = createRepositories(db);
  const content = createContentReplies(
    db,
    createReplyCache({ maxBytes: options.replyCacheBytes ?? defaultReplyCacheBytes }),
  );
  await app.register(healthRoutes);
  await app.register(catalogueRoutes, { content });
  await app.register(sectionRoutes, { content });
  await app.register(helpRequestRoutes, { repositories, readToken: tokens.read });
  const mail = options.mailRelay ?? createMailRelay(null);
  await app.register(leadRoutes, { repositories, readToken: tokens.read, mail });
  const writeLimit = options.writeRateLimit ?? defaultWriteRateLimit;
  const rateLimitConfig = { max: writeLimit.max, timeWindow: writeLimit.timeWindowMs };
  await app.register(pushTokenRoutes, { repositories, rateLimit: rateLimitConfig });
  await app.register(analyticsRoutes, {
    repositories,
    apiKey: options.analyticsApiKey,
    rateLimit: rateLimitConfig,
  });
  await app.register(fileRoutes, { filesDir: options.filesDir });
  app.addHook('onClose', async () => {
    mail.close();
    await tokens.close();
  });
  return app;
}

const clientErrorReasons: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
};

/**
 * Requests Node's HTTP parser refuses before Fastify sees them (headers over 16 KB, a broken
 * request line, a request that took too long) get the same envelope as every other refusal.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason] = clientErrorReasons[error.code ?? ''] ?? [400, 'Bad Request'];
  const body = '{"ok":false}';
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
