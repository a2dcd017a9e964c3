import { Readable } from 'node:stream';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { allowAppOrigin } from '../http/app-origins';
import { poseCacheControl as cacheControl } from '../catalogue/pose-caching';
import { CatalogueUnavailableError, type CatalogueSource } from '../catalogue/catalogue-source';
import type { PoseFile } from '../catalogue/pose-file';
import { PoseRenditionCache } from '../catalogue/pose-rendition-cache';
import { poseNumberOf } from '../catalogue/pose-file-name';
import type { ServerOptions } from '../server-options';

/** The client hint, in physical pixels, of how wide the image is shown (sent when the page asks for it). */
const widthHint = 'sec-ch-width';

/**
 * GET /poses/lumetta-<n>.webp from the catalogue. Any other name under /poses/ is 404, and so is a
 * pose that is not a complete WebP (or, in a folder, not a regular file inside it). An image
 * shown small (a width hint below the picture's width) gets a smaller copy at the same address;
 * without the hint (downloads, shares) the original is sent as it is.
 */
export function poseImageRoutes(options: ServerOptions, catalogue: CatalogueSource): FastifyPluginAsync {
  return async (app) => {
    const renditions = new PoseRenditionCache();
    app.get('/poses/*', async (request, reply) => {
      allowAppOrigin(request, reply, app, options);
      const name = (request.params as Record<string, string>)['*'];
      if (name === undefined || poseNumberOf(name) === undefined) return notFound(reply);
      let original: PoseFile | undefined;
      try {
        original = await catalogue.pose(name);
      } catch (error) {
        if (!(error instanceof CatalogueUnavailableError)) throw error;
        return unavailable(request, reply, error);
      }
      if (!original) return notFound(reply);
      const hint = request.headers[widthHint];
      const file = await renditions.get(name, original, typeof hint === 'string' ? hint : undefined);
      reply
        // Every answer depends on the hint, the full one too: caches must keep them apart.
        .header('vary', 'Origin, Sec-CH-Width')
        .header('cache-control', cacheControl)
        .header('etag', file.etag)
        .header('last-modified', file.lastModified.toUTCString())
        .header('cross-origin-resource-policy', 'cross-origin');
      if (isFresh(request, file.etag, file.lastModified)) return reply.code(304).send();
      reply.type('image/webp').header('content-length', file.size);
      // An empty stream rather than no payload: fastify then keeps the content-length given above.
      if (request.method === 'HEAD') return reply.send(Readable.from([]));
      if (file.content !== undefined) return reply.send(file.content);
      try {
        return reply.send(await file.open());
      } catch (error) {
        if (!(error instanceof CatalogueUnavailableError)) throw error;
        return unavailable(request, reply, error);
      }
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

function unavailable(request: FastifyRequest, reply: FastifyReply, error: CatalogueUnavailableError) {
  // At info: the outage itself is logged once, as a warning, by the catalogue.
  request.log.info({ err: error.message }, 'pose not served');
  // The answer's headers so far belong to the picture it would have been.
  reply.removeHeader('etag').removeHeader('last-modified').removeHeader('content-length');
  return reply.code(503).header('retry-after', '5').type('application/json').send({ error: 'catalogue unavailable' });
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ error: 'not found' });
}
