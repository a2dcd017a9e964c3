import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { allowAppOrigin } from '../http/app-origins';
import type { ServerOptions } from '../server-options';
import { CleaningGate } from '../submissions/cleaning-gate';
import { cleanPhoto, NotAPhotoError } from '../submissions/clean-photo';
import { InboxRoom, type RoomReservation } from '../submissions/inbox-room';
import { newSubmissionId } from '../submissions/pending-photo';
import { receiveBody, TooLargeError, TooSlowError } from '../submissions/received-body';
import { InboxUnwritableError, type SubmissionInbox } from '../submissions/submission-inbox';
import { tokenMatches } from './token-match';

const path = '/submissions';

/** The media types a photo may be sent as. */
export const photoTypes = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'];

/** The answer to a photo taken in. */
export interface SubmissionAnswer {
  id: string;
}

/** What the inbox shares with the rest of the server. */
export interface SubmissionShared {
  inbox: SubmissionInbox;
  /** Where the per-address counts live when replicas share them; this process's memory when absent. */
  rateLimitStore?: FastifyRateLimitStoreCtor;
}

/**
 * Photos decoded at once; the rest wait their turn with their bodies on disk, not in memory. One: a
 * large photo takes some 30 MB to decode and clean, and two at once took three times that, as each of
 * libvips's threads keeps memory of its own (see bench/README.md).
 */
const decodingAtOnce = 1;

/** How long a client is asked to wait when the inbox is full, in seconds: a moderator has to empty it. */
const fullRetryAfter = '3600';
/** How long when the inbox can't be written, in seconds: an outage, which may pass soon. */
const unwritableRetryAfter = '60';

/**
 * POST /submissions: one photo as the body, with the app's token in X-App-Token. The body is streamed to
 * a private temporary file and cut at the size limit; only the cleaned copy reaches the inbox, under a
 * random id.
 */
export function submissionRoutes(options: ServerOptions, shared: SubmissionShared): FastifyPluginAsync {
  const room = new InboxRoom(shared.inbox, {
    maxPending: options.submissionsMaxPending,
    maxBytes: options.submissionsMaxBytes,
  });
  /** The place each admitted upload holds in the inbox until its answer is out. */
  const places = new WeakMap<FastifyRequest, RoomReservation>();
  const gate = new CleaningGate(decodingAtOnce);
  const tooLarge: Answer = {
    status: 413,
    body: { error: `a photo may have ${options.submissionSizeLimit} bytes at most` },
  };
  return async (app) => {
    await app.register(rateLimit, {
      global: false,
      // As for the version check: while Redis is away photos are taken without the shared count.
      ...(shared.rateLimitStore ? { store: shared.rateLimitStore, skipOnError: true } : {}),
    });
    // The body stays a stream: the handler decides how much of it is read.
    app.addContentTypeParser(photoTypes, (_request, payload, done) => done(null, payload));

    const cors = (request: FastifyRequest, reply: FastifyReply) => {
      allowAppOrigin(request, reply, app, options);
      reply.header('access-control-expose-headers', 'retry-after');
    };

    // A refusal sent before the body was read closes the connection: Node would otherwise read the rest
    // of a large body, which nobody wants, to reach the next request on it.
    app.addHook('onSend', async (request, reply) => {
      if (reply.statusCode >= 400 && !request.raw.complete) reply.header('connection', 'close');
    });

    app.options(path, async (request, reply) => {
      cors(request, reply);
      reply
        .header('access-control-allow-methods', 'POST')
        .header('access-control-allow-headers', 'content-type, x-app-token')
        .header('access-control-max-age', '600')
        .code(204);
    });

    app.post(
      path,
      {
        config: {
          rateLimit: { max: options.submissionRateLimit, timeWindow: options.submissionRateWindowMs },
          // A photo on a slow uplink takes as long as its bytes keep coming (receiveBody's bounds).
          ownBodyDeadline: true,
        },
        onRequest: async (request, reply) => cors(request, reply),
        // Every refusal that needs no byte of the body comes before it is read.
        preParsing: async (request, reply, payload) => {
          if (!tokenMatches(request.headers['x-app-token'], options.token)) {
            return reply.code(403).send({ error: 'invalid token' });
          }
          if (!photoTypes.includes(mediaType(request.headers['content-type']))) {
            return reply.code(415).send({ error: `content type must be one of ${photoTypes.join(', ')}` });
          }
          const early =
            Number(request.headers['content-length'] ?? 0) > options.submissionSizeLimit
              ? tooLarge
              : await admit(request, reply);
          if (early === undefined) return payload;
          if (early.retryAfter !== undefined) reply.header('retry-after', early.retryAfter);
          return reply.code(early.status).send(early.body);
        },
      },
      async (request, reply) => {
        // The temporary folder is gone before the answer leaves, so a client that has its answer never
        // finds a byte of its photo anywhere but, when taken, in the inbox.
        const folder = await mkdtemp(join(tmpdir(), 'lumetta-submission-'));
        let answer: Answer;
        try {
          answer = await take(request, join(folder, 'photo'), Date.now() - reply.elapsedTime);
        } finally {
          places.get(request)?.release();
          await rm(folder, { recursive: true, force: true });
        }
        if (answer.retryAfter !== undefined) reply.header('retry-after', answer.retryAfter);
        return reply.code(answer.status).send(answer.body);
      },
    );

    /** Reserves the upload's place in the inbox, or the answer that there is none. */
    async function admit(request: FastifyRequest, reply: FastifyReply): Promise<Answer | undefined> {
      let place;
      try {
        place = await room.admit();
      } catch (error) {
        return unreadable(request, error);
      }
      if (place === undefined) return unavailable('full');
      places.set(request, place);
      // However the exchange ends, answered or broken off, the place is given back.
      reply.raw.once('close', () => place.release());
      return undefined;
    }

    async function take(request: FastifyRequest, received: string, startedAt: number): Promise<Answer> {
      try {
        await receiveBody(request.body as Readable, received, {
          limit: options.submissionSizeLimit,
          stallMs: options.submissionStallMs,
          deadline: startedAt + options.submissionTimeLimitMs,
        });
      } catch (error) {
        if (error instanceof TooLargeError) return tooLarge;
        if (error instanceof TooSlowError) {
          request.log.info({ reason: error.message }, 'photo upload too slow: cut off');
          return { status: 408, body: { error: 'the photo came too slowly' } };
        }
        // The client went away or broke the body off: nobody is left to read a careful answer.
        request.log.info({ err: (error as Error).message }, 'photo upload broken off');
        return { status: 400, body: { error: 'the photo arrived incomplete' } };
      }
      let photo;
      try {
        photo = await gate.run(() => cleanPhoto(received));
      } catch (error) {
        if (!(error instanceof NotAPhotoError)) throw error;
        request.log.info({ reason: error.message }, 'photo refused');
        return { status: 415, body: { error: 'not a photo, or a damaged one' } };
      }
      const id = newSubmissionId();
      try {
        const stored = await places.get(request)!.commit(photo.bytes.length, () => shared.inbox.put(id, photo.bytes));
        if (!stored) return unavailable('full');
      } catch (error) {
        if (error instanceof InboxUnwritableError) {
          request.log.error({ err: error.message }, 'photo inbox unwritable');
          return unavailable('unwritable');
        }
        return unreadable(request, error);
      }
      return { status: 201, body: { id } satisfies SubmissionAnswer };
    }
  };
}

/** An answer worked out before it is sent. */
interface Answer {
  status: number;
  body: SubmissionAnswer | { error: string };
  retryAfter?: string;
}

/** An inbox that can't even be listed (a file in the folder's place, a bucket that refuses) takes nothing. */
function unreadable(request: FastifyRequest, error: unknown): Answer {
  request.log.error({ err: (error as Error).message }, 'photo inbox unreadable');
  return unavailable('unwritable');
}

function unavailable(room: 'full' | 'unwritable'): Answer {
  return {
    status: 503,
    retryAfter: room === 'full' ? fullRetryAfter : unwritableRetryAfter,
    body: { error: room === 'full' ? 'the inbox is full' : 'the inbox is unavailable' },
  };
}

function mediaType(contentType: string | undefined): string {
  return contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
}
