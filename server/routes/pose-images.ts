import { Readable } from 'node:stream';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { allowAppOrigin } from '../app-origins';
import { PoseFileCache } from '../catalogue/pose-file-cache';
import { poseNumberOf } from '../catalogue/pose-file-name';
import type { ServerOptions } from '../server-options';

/** Images change rarely and the app adds its own cache-defeating query where it must. */
const cacheControl = 'public, max-age=86400';

/**
 * GET /poses/lumetta-<n>.webp from the catalogue folder. Any other name under /poses/ is 404, and the
 * file is read only after its real path (symlinks resolved) has been found inside the folder.
 */
export function poseImageRoutes(options: ServerOptions): FastifyPluginAsync {
  return async (app) => {
    const files = new PoseFileCache(options.catalogueDir);
    app.get('/poses/*', async (request, reply) => {
      allowAppOrigin(request, reply, app, options);
      const name = (request.params as Record<string, string>)['*'];
      if (name === undefined || poseNumberOf(name) === undefined) return notFound(reply);
      const file = await files.get(name);
      if (!file) return notFound(reply);
      reply
        .header('cache-control', cacheControl)
        .header('etag', file.etag)
        .header('last-modified', file.lastModified.toUTCString())
        .header('cross-origin-resource-policy', 'cross-origin');
      if (isFresh(request, file.etag, file.lastModified)) return reply.code(304).send();
      reply.type('image/webp').header('content-length', file.content.length);
      // An empty stream rather than no payload: fastify then keeps the content-length given above.
      if (request.method === 'HEAD') return reply.send(Readable.from([]));
      return reply.send(file.content);
    });
  };
}

function isFresh(request: FastifyRequest, etag: string, lastModified: Date): boolean {
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag || tag.trim() === '*');
  }
  const ifModifiedSince = request.headers['if-modified-since'];
  if (ifModifiedSince === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  return !Number.isNaN(since) && lastModified.getTime() <= since;
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ error: 'not found' });
}
