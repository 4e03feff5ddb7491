import { createReadStream } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { fileKinds, findServableFile } from '../../files/fileKinds';
import { okFalse } from '../schemas';

/** Serves condition images and PDF documents from `filesDir`, one file name per request. */
export async function fileRoutes(app: FastifyInstance, { filesDir }: { filesDir: string }) {
  for (const kind of Object.values(fileKinds)) {
    app.get<{ Params: { name: string } }>(
      `/${kind.route}/:name`,
      {
        compress: false,
        schema: {
          params: { type: 'object', properties: { name: { type: 'string' } } },
          response: { '4xx': okFalse },
        },
      },
      async (request, reply) => {
        // The router has already decoded the segment, so an encoded "/" or ".." is refused here.
        const path = findServableFile(filesDir, kind, request.params.name);
        if (!path) return reply.code(404).send({ ok: false });
        return reply
          .type(kind.contentType)
          .header('content-length', path.size)
          .header('x-content-type-options', 'nosniff')
          .header('cache-control', 'public, max-age=3600')
          .send(createReadStream(path.file));
      },
    );
  }
}
