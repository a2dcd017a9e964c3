import { Readable } from 'node:stream';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { allowAppOrigin } from '../http/app-origins';
import { failsIfMatch, isFresh, requestedRange } from '../http/conditional-request';
import { poseCacheControl as cacheControl } from '../catalogue/pose-caching';
import { CatalogueUnavailableError, type CatalogueSource } from '../catalogue/catalogue-source';
import { PoseChangedError, type PoseFile } from '../catalogue/pose-file';
import { PoseRenditionCache } from '../catalogue/pose-rendition-cache';
import { poseNumberOf } from '../catalogue/pose-file-name';
import type { ServerOptions } from '../server-options';

/** The client hint, in physical pixels, of how wide the image is shown (sent when the page asks for it). */
const widthHint = 'sec-ch-width';

/**
 * GET /poses/lumetta-<n>.webp from the catalogue. Any other name under /poses/ is 404, and so is a
 * pose that is not a complete WebP (or, in a folder, not a regular file inside it). An image
 * shown small (a width hint below the picture's width) gets a smaller copy at the same address;
 * without the hint (downloads, shares) the original is sent as it is. One byte range is sent on
 * request (206, with If-Range), so that a large download can resume; If-Match guards a resume
 * against another version (412).
 */
export function poseImageRoutes(options: ServerOptions, catalogue: CatalogueSource): FastifyPluginAsync {
  return async (app) => {
    const renditions = new PoseRenditionCache();

    /** The file to answer with: the original or a smaller copy; undefined when there is no such pose. */
    const fileFor = async (name: string, request: FastifyRequest, again: boolean): Promise<PoseFile | undefined> => {
      const original = await catalogue.pose(name, { again });
      if (!original) return undefined;
      const hint = request.headers[widthHint];
      return renditions.get(name, original, typeof hint === 'string' ? hint : undefined);
    };

    app.get('/poses/*', async (request, reply) => {
      allowAppOrigin(request, reply, app, options);
      const name = (request.params as Record<string, string>)['*'];
      if (name === undefined || poseNumberOf(name) === undefined) return notFound(reply);
      try {
        // A large pose replaced after it was looked at is looked at again, once.
        for (const again of [false, true]) {
          const file = await fileFor(name, request, again);
          if (!file) return notFound(reply);
          const sent = await answerWith(file, request, reply);
          if (sent !== 'changed') return sent;
        }
        throw new CatalogueUnavailableError(new Error(`${name} keeps changing`));
      } catch (error) {
        // A store that can't be read now is a 503 the client may retry; anything else is a fault.
        if (!(error instanceof CatalogueUnavailableError)) throw error;
        return unavailable(request, reply, error);
      }
    });
  };
}

/** Sends `file`, in whole or the range asked for; 'changed' when its version is no longer in the store. */
async function answerWith(file: PoseFile, request: FastifyRequest, reply: FastifyReply) {
  const range = requestedRange(request.headers, file);
  const otherVersion = failsIfMatch(request.headers, file);
  const fresh = isFresh(request.headers, file);
  let body: Readable | Buffer | undefined;
  if (request.method !== 'HEAD' && range !== 'unsatisfiable' && !otherVersion && !fresh) {
    if (file.content !== undefined) {
      body = range ? file.content.subarray(range.start, range.end + 1) : file.content;
    } else {
      try {
        body = await file.open(range);
      } catch (error) {
        // Replaced since it was looked at: the caller looks again rather than send another version's bytes.
        if (error instanceof PoseChangedError) return 'changed';
        throw error;
      }
    }
  }
  reply
    // Every answer depends on the hint, the full one too: caches must keep them apart.
    .header('vary', 'Origin, Sec-CH-Width')
    .header('cache-control', cacheControl)
    .header('etag', file.etag)
    .header('last-modified', file.lastModified.toUTCString())
    .header('accept-ranges', 'bytes')
    .header('cross-origin-resource-policy', 'cross-origin');
  if (otherVersion) {
    return reply.code(412).type('application/json').send({ error: 'precondition failed' });
  }
  if (fresh) return reply.code(304).send();
  if (range === 'unsatisfiable') {
    return reply
      .code(416)
      .header('content-range', `bytes */${file.size}`)
      .type('application/json')
      .send({ error: 'range not satisfiable' });
  }
  reply.type('image/webp');
  if (range) {
    reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${file.size}`)
      .header('content-length', range.end - range.start + 1);
  } else {
    reply.header('content-length', file.size);
  }
  // An empty stream rather than no payload: fastify then keeps the content-length given above.
  return reply.send(body ?? Readable.from([]));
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
