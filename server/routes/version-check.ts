import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { allowAppOrigin } from '../http/app-origins';
import { CatalogueUnavailableError, type CatalogueSource } from '../catalogue/catalogue-source';
import { announcedImageBase } from '../http/own-origin';
import type { ServerOptions } from '../server-options';
import {
  VERSION_CHECK_PATH as path,
  VERSION_CHECK_QUESTION,
  type VersionCheckAnswer,
} from '../../src/shared/version-check/version-check-answer';
import { tokenMatches } from './token-match';

const bodyLimit = 1024;

/** What the version check shares with the rest of the server. */
export interface VersionCheckShared {
  catalogue: CatalogueSource;
  /** Where the rate-limit counts live when replicas share them (Redis); this process's memory when absent. */
  rateLimitStore?: FastifyRateLimitStoreCtor;
}

/** POST /versioncheck/index.php?p=appversion: tells the app whether it is on, its version and the catalogue. */
export function versionCheckRoutes(options: ServerOptions, shared: VersionCheckShared): FastifyPluginAsync {
  return async (app) => {
    await app.register(rateLimit, {
      global: false,
      max: options.rateLimitMax,
      timeWindow: options.rateLimitWindowMs,
      // Fail open: while Redis is away every check is answered (and the loss logged) rather than refused.
      ...(shared.rateLimitStore ? { store: shared.rateLimitStore, skipOnError: true } : {}),
    });

    const cors = (request: FastifyRequest, reply: FastifyReply) => {
      allowAppOrigin(request, reply, app, options);
      // Without this the app's code cannot read how long a 429 asks it to wait.
      reply.header('access-control-expose-headers', 'retry-after');
    };

    // The packaged app posts JSON from the web view's origin, which needs a preflight.
    app.options(path, async (request, reply) => {
      cors(request, reply);
      reply
        .header('access-control-allow-methods', 'POST')
        .header('access-control-allow-headers', 'content-type')
        .header('access-control-max-age', '600')
        .code(204);
    });

    app.post(
      path,
      {
        bodyLimit,
        // The answer is far below the size worth compressing, and the app never sends a compressed body:
        // the compression plugin's two hooks would only cost every check their time.
        compress: false,
        decompress: false,
        config: { rateLimit: { max: options.rateLimitMax, timeWindow: options.rateLimitWindowMs } },
        // Before the rate limit's own hook, so that its 429 can be read by the app too. Both hooks call
        // back rather than return a promise: every check would otherwise wait a turn for each.
        onRequest: (request, reply, done) => {
          cors(request, reply);
          done();
        },
        // Checked after the rate limit has counted the request, so refused posts count too, and before the
        // body is parsed, so a form or text post is a clear 415 rather than a token failure.
        preParsing: (request, reply, payload, done) => {
          if (isJson(request.headers['content-type'])) return done(null, payload);
          reply.code(415).send({ error: 'content type must be application/json' });
        },
      },
      async (request, reply) => {
        const question = (request.query as Record<string, unknown>)[VERSION_CHECK_QUESTION.name];
        if (question !== VERSION_CHECK_QUESTION.value) return reply.code(404).send({ error: 'not found' });
        const body = request.body as Record<string, unknown> | null | undefined;
        const token = body !== null && typeof body === 'object' && !Array.isArray(body) ? body['token'] : undefined;
        if (!tokenMatches(token, options.token)) return reply.code(401).send({ error: 'invalid token' });
        let totalRecord: number;
        try {
          totalRecord = options.totalRecord ?? (await shared.catalogue.count());
        } catch (error) {
          if (!(error instanceof CatalogueUnavailableError)) throw error;
          // At info: the outage itself is logged once, as a warning, by the catalogue.
          request.log.info({ err: error.message }, 'version check without a catalogue count');
          return reply.code(503).header('retry-after', '5').send({ error: 'catalogue unavailable' });
        }
        return {
          result: {
            flag: options.flag,
            version: options.version,
            totalRecord,
            description: announcedImageBase(app, options),
          },
        } satisfies VersionCheckAnswer;
      },
    );
  };
}

function isJson(contentType: string | undefined): boolean {
  return contentType?.split(';')[0]?.trim().toLowerCase() === 'application/json';
}
