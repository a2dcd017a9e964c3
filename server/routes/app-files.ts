import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { basename, extname, relative, resolve } from 'node:path';
import { realPathInside } from '../real-path-inside';
import type { ServerOptions } from '../server-options';

/** Files the browser must revalidate on every load: the page, the offline cache script, the manifest. */
const revalidatedFiles = /^(?:index\.html|sw\.js|service-worker\.js|.*\.webmanifest)$/;
/**
 * Files whose names carry a content hash (the production build's bundles), safe to keep for a year.
 * The hash is eight characters: capitals and digits, or, in the chunks the build merges, letters,
 * digits, "_" and "-".
 */
const hashedFiles = /^(?:main|chunk|polyfills|styles|worker|early-start)-[\w-]{8}\.(?:js|mjs|css)$/;
/** Paths that belong to the server's own endpoints, never to the app's routes. */
const serverPaths = /^\/(?:poses|versioncheck|healthz|submissions)(?:\/|$)/;

/** The ending of a precompressed copy beside its plain file. */
const compressedCopy = /\.(?:br|gz)$/;

/** A precompressed copy that is not a regular file (a pipe, a device, a folder). */
class UnusableCopyError extends Error {
  constructor(readonly plainPath: string) {
    super(`the compressed copy of ${plainPath} can't be sent`);
  }
}

/** The built app from the www folder, with index.html standing in for the app's own routes. */
export function appFileRoutes(options: ServerOptions): FastifyPluginAsync {
  return async (app) => {
    const root = resolve(options.wwwDir);
    await app.register(fastifyStatic, {
      root,
      preCompressed: true,
      cacheControl: false,
      dotfiles: 'deny',
      // Only a regular file is sent: opening a named pipe or a device would wait for good, and hold one of
      // the four threads Node reads every file on. A symlink inside the folder that leads out of it is not
      // one of the app's files either.
      onFile: async (path, stats) => {
        if (!stats.isFile() && compressedCopy.test(path)) {
          throw new UnusableCopyError(relative(root, path.replace(compressedCopy, '')));
        }
        if (!stats.isFile() || (await realPathInside(root, path)) === undefined)
          throw Object.assign(new Error('not found'), { statusCode: 404 });
      },
      // The path is that of the copy actually sent, which for a precompressed answer ends in .br or .gz.
      setHeaders: (reply, path) =>
        reply.header('cache-control', cacheControlOf(basename(path).replace(compressedCopy, ''))),
    });

    // A compressed copy that can't be sent must not hide the plain file beside it: that one is sent,
    // as to a client that accepts no compression.
    app.setErrorHandler(async (error, request, reply) => {
      if (!(error instanceof UnusableCopyError)) throw error;
      request.headers['accept-encoding'] = 'identity';
      return reply.sendFile(error.plainPath);
    });

    app.setNotFoundHandler(async (request, reply) => {
      if (isAppRoute(request)) return reply.sendFile('index.html');
      return reply.code(404).send({ error: 'not found' });
    });
  };
}

function cacheControlOf(fileName: string): string {
  if (revalidatedFiles.test(fileName)) return 'no-cache';
  if (hashedFiles.test(fileName)) return 'public, max-age=31536000, immutable';
  // Anything else (icons, pictures) may change under the same name: keep it, but ask first.
  return 'no-cache';
}

/** A browser navigating to one of the app's routes: a page load of a path without a file extension. */
function isAppRoute(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0] ?? '';
  if (serverPaths.test(path) || extname(path) !== '') return false;
  return (request.headers.accept ?? '').includes('text/html');
}
