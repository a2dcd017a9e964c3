import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ownOrigin } from './own-origin';
import type { ServerOptions } from '../server-options';

/** Origins of the Android web view that the packaged app runs in. */
const webViewOrigins = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '::1', '0.0.0.0', '::', '']);

/** Whether `origin` belongs to the app: this server's own pages, the Android web view, or a configured extra. */
function isAppOrigin(origin: string, app: FastifyInstance, options: ServerOptions): boolean {
  if (webViewOrigins.includes(origin) || options.extraOrigins.includes(origin)) return true;
  const own = ownOrigin(app, options);
  if (origin === own) return true;
  // On one machine the same pages are opened as localhost or 127.0.0.1 alike.
  if (loopbackHosts.has(options.host)) {
    const port = new URL(own).port;
    return origin === `http://localhost:${port}` || origin === `http://127.0.0.1:${port}`;
  }
  return false;
}

/** Lets the app's origins read the answer (Vary keeps shared caches from mixing origins up). */
export function allowAppOrigin(
  request: FastifyRequest,
  reply: FastifyReply,
  app: FastifyInstance,
  options: ServerOptions,
): void {
  reply.header('vary', 'Origin');
  const origin = request.headers.origin;
  if (origin && isAppOrigin(origin, app, options)) reply.header('access-control-allow-origin', origin);
}
