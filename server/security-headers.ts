import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { type IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { clientHintHeaders } from './client-hints';
import { contentSecurityPolicy, inlineHandlers } from './content-security-policy';
import { imageBase } from './own-origin';
import type { ServerOptions } from './server-options';

/** The headers that every answer carries, whatever answers it: a route, fastify itself or Node. */
export const securityHeaders = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
} as const;

/**
 * The response Node creates for every request, born with the security headers. Answers written before
 * any route or hook runs (a malformed URL, a missing Host, an unmet Expect, a request arriving while the
 * server closes) get them too; whatever a route sets later is merged over them.
 */
export class SecuredServerResponse<Request extends IncomingMessage = IncomingMessage> extends ServerResponse<Request> {
  constructor(request: Request) {
    super(request);
    for (const [name, value] of Object.entries(securityHeaders)) this.setHeader(name, value);
  }
}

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
    // Also set here, where `inject` sees them: it answers without Node's response.
    reply.headers(securityHeaders);
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      reply.header('content-security-policy', policy());
      reply.headers(clientHintHeaders(imageBase(app, options)));
    }
    return payload;
  });
}
