import { type IncomingMessage, ServerResponse } from 'node:http';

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
