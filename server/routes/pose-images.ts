import { constants, createReadStream } from 'node:fs';
import { open, realpath } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { allowAppOrigin } from '../app-origins';
import { poseNumberOf } from '../catalogue/pose-file-name';
import type { ServerOptions } from '../server-options';

/** Images change rarely and the app adds its own cache-defeating query where it must. */
const cacheControl = 'public, max-age=86400';

/**
 * GET /poses/lumetta-<n>.webp from the catalogue folder. Any other name under /poses/ is 404, and the
 * file is opened only after its real path (symlinks resolved) has been found inside the folder.
 */
export function poseImageRoutes(options: ServerOptions): FastifyPluginAsync {
  return async (app) => {
    app.get('/poses/*', async (request, reply) => {
      allowAppOrigin(request, reply, app, options);
      const name = (request.params as Record<string, string>)['*'];
      if (name === undefined || poseNumberOf(name) === undefined) return notFound(reply);
      const file = await openInside(options.catalogueDir, name);
      if (!file) return notFound(reply);
      const stats = await file.stat();
      if (!stats.isFile()) {
        await file.close();
        return notFound(reply);
      }
      const etag = `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
      const lastModified = new Date(Math.floor(stats.mtimeMs / 1000) * 1000);
      reply
        .header('cache-control', cacheControl)
        .header('etag', etag)
        .header('last-modified', lastModified.toUTCString())
        .header('cross-origin-resource-policy', 'cross-origin');
      if (isFresh(request, etag, lastModified)) {
        await file.close();
        return reply.code(304).send();
      }
      reply.type('image/webp').header('content-length', stats.size);
      if (request.method === 'HEAD') {
        await file.close();
        // An empty stream rather than no payload: fastify then keeps the content-length given above.
        return reply.send(Readable.from([]));
      }
      return reply.send(createReadStream('', { fd: file, autoClose: true }));
    });
  };
}

async function openInside(folder: string, name: string) {
  try {
    const root = await realpath(folder);
    const target = await realpath(join(root, name));
    if (!target.startsWith(root + sep)) return undefined;
    // O_NOFOLLOW: a symlink swapped in after the check is refused instead of followed.
    return await open(target, constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch {
    // Missing, dangling or unreadable: all simply not there as far as a client is concerned.
    return undefined;
  }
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
