import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerOptions } from '../server-options';
import { clientHintHeaders } from './client-hints';
import { contentSecurityPolicy, inlineHandlers, inlineScripts } from './content-security-policy';
import { announcedImageBase } from './own-origin';
import { securityHeaders } from './security-headers';

/**
 * Adds nosniff and a referrer policy to every answer; to pages, the content security policy and the
 * request for image width hints.
 */
export function addSecurityAndClientHintHeaders(app: FastifyInstance, options: ServerOptions): void {
  const indexFile = join(options.wwwDir, 'index.html');
  const page = existsSync(indexFile) ? readFileSync(indexFile, 'utf8') : '';
  const handlers = inlineHandlers(page);
  const scripts = inlineScripts(page);
  // The policy names this server's address, whose port is known only once it listens.
  const policy = () =>
    contentSecurityPolicy({
      imageBase: announcedImageBase(app, options),
      versionCheckOrigin: options.versionCheckOrigin,
      inlineHandlers: handlers,
      inlineScripts: scripts,
    });

  app.addHook('onSend', async (_request, reply, payload) => {
    // Also set here, where `inject` sees them: it answers without Node's response.
    reply.headers(securityHeaders);
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      reply.header('content-security-policy', policy());
      reply.headers(clientHintHeaders(announcedImageBase(app, options)));
    }
    return payload;
  });
}
