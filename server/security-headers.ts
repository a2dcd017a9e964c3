import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { clientHintHeaders } from './client-hints';
import { contentSecurityPolicy, inlineHandlers } from './content-security-policy';
import { imageBase } from './own-origin';
import type { ServerOptions } from './server-options';

/**
 * Adds nosniff and a referrer policy to every answer; to pages, the content security policy and the
 * request for image width hints.
 */
export function addSecurityHeaders(app: FastifyInstance, options: ServerOptions): void {
  const indexFile = join(options.wwwDir, 'index.html');
  const handlers = existsSync(indexFile) ? inlineHandlers(readFileSync(indexFile, 'utf8')) : [];
  // The policy names this server's address, whose port is known only once it listens.
  const policy = () =>
    contentSecurityPolicy({
      imageBase: imageBase(app, options),
      versionCheckOrigin: options.versionCheckOrigin,
      inlineHandlers: handlers,
    });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      reply.header('content-security-policy', policy());
      reply.headers(clientHintHeaders(imageBase(app, options)));
    }
    return payload;
  });
}
