import type { FastifyInstance } from 'fastify';
import type { ServerOptions } from '../server-options';

/** The origin of each app once it listens. */
const boundOrigins = new WeakMap<FastifyInstance, string>();

const wildcardHosts = new Set(['0.0.0.0', '::', '']);

/**
 * This server's own origin, built from the configured host and the port actually bound (the
 * configured one before listening). Never from a request's Host header: the version-check answer
 * must not be steerable by whoever sends the request.
 */
export function ownOrigin(app: FastifyInstance, options: ServerOptions): string {
  const bound = boundOrigins.get(app);
  if (bound !== undefined) return bound;
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : options.port;
  // A wildcard address is not one a browser can open; loopback is the one that surely answers.
  const host = wildcardHosts.has(options.host) ? '127.0.0.1' : options.host;
  const hostPart = host.includes(':') ? `[${host}]` : host;
  const origin = `http://${hostPart}:${port}`;
  // Once listening the port no longer changes; asking the socket again on every version check costs a
  // system call per request.
  if (app.server.listening) boundOrigins.set(app, origin);
  return origin;
}

/** The image base address this server hands to the app in the version check's answer. */
export function announcedImageBase(app: FastifyInstance, options: ServerOptions): string {
  return options.description ?? `${ownOrigin(app, options)}/poses/`;
}
