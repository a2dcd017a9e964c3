import compress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { openCatalogue } from './catalogue/open-catalogue';
import { connectRateLimitRedis } from './http/rate-limit-redis';
import { sharedRateLimitStore } from './http/shared-rate-limit-store';
import { appFileRoutes } from './routes/app-files';
import { healthRoutes } from './routes/health';
import { poseImageRoutes } from './routes/pose-images';
import { submissionRoutes } from './routes/submissions';
import { versionCheckRoutes } from './routes/version-check';
import { openInbox } from './submissions/open-inbox';
import { clientErrorAnswer, errorBody, errorStatus, frameworkErrorAnswer } from './http/error-answers';
import { addSecurityAndClientHintHeaders } from './http/answer-headers';
import { addBodyDeadline } from './http/body-deadline';
import { SecuredServerResponse } from './http/security-headers';
import type { BuildExtras, ServerOptions } from './server-options';
import { trustProxySetting, trustProxyWarning } from './http/trust-proxy';

/** How long a client may take to send a request's headers. */
export const headersTimeoutMs = 10_000;

/** The assembled server, ready to `listen` or to answer `inject` in tests. */
export async function build(options: ServerOptions, extras: BuildExtras = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: options.logLevel,
      stream: extras.logStream,
      // Bodies are never logged; headers are not either, but should they ever be, these stay out.
      redact: ['req.headers.authorization', 'req.headers.cookie', 'req.body', 'body.token'],
    },
    // Off: a body's time is bounded per route (addBodyDeadline), so that a photo on a slow uplink is
    // bounded by its progress instead.
    requestTimeout: 0,
    connectionTimeout: 60_000,
    keepAliveTimeout: 5_000,
    bodyLimit: 1024,
    return503OnClosing: true,
    // Rate limiting and logs use request.ip: X-Forwarded-For counts only when a trusted proxy sent it.
    trustProxy: trustProxySetting(options.trustProxy),
    http: {
      // A slow client may not hold a connection open by trickling its headers.
      headersTimeout: headersTimeoutMs,
      // Node looks for connections past these timeouts only this often (every 30 s by default), so a
      // timeout holds to within this.
      connectionsCheckingInterval: 1_000,
      ServerResponse: SecuredServerResponse,
    },
    frameworkErrors: frameworkErrorAnswer,
    clientErrorHandler: clientErrorAnswer,
  });

  // Bad input is the client's fault: whatever a client sends, it gets a 4xx, never a 5xx.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = errorStatus(error);
    if (status === 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send(errorBody(status));
  });

  // Off: the server decodes only images it has not seen before (photos sent to the inbox, a pose at a
  // width asked for the first time, which the rendition cache then keeps), so libvips's operation cache
  // would only hold memory: with it, ten large photos sent at once took some 140 MB more.
  sharp.cache(false);
  const proxyWarning = trustProxyWarning(options.trustProxy);
  if (proxyWarning) app.log.warn(proxyWarning);
  addSecurityAndClientHintHeaders(app, options);
  addBodyDeadline(app, options.bodyTimeoutMs);
  await app.register(compress, { global: true, encodings: ['br', 'gzip'] });
  const catalogue = await openCatalogue(options, app.log);
  const redis = options.redisUrl === undefined ? undefined : await connectRateLimitRedis(options.redisUrl, app.log);
  app.addHook('onClose', async () => {
    await catalogue.close();
    redis?.close();
  });
  await app.register(healthRoutes(catalogue));
  await app.register(
    versionCheckRoutes(options, {
      catalogue,
      rateLimitStore: redis && sharedRateLimitStore(redis, 'lumetta-rate-'),
    }),
  );
  await app.register(
    submissionRoutes(options, {
      inbox: openInbox(options.submissionsDir, options),
      rateLimitStore: redis && sharedRateLimitStore(redis, 'lumetta-submissions-'),
    }),
  );
  await app.register(poseImageRoutes(options, catalogue));
  await app.register(appFileRoutes(options));
  return app;
}
