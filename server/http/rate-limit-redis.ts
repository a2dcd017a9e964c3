import type { FastifyBaseLogger } from 'fastify';
import { Redis } from 'ioredis';

/** How long a version check waits for Redis at the most before it is answered without the shared limit. */
const commandTimeoutMs = 500;
/** How long the server waits for Redis when it starts, so the first requests are counted too. */
const startWaitMs = 1000;
/**
 * How often Redis is asked for a PING. A Redis that hangs (paused, swapping, a network that drops
 * packets without a reset) keeps its connection open and fires no event: only a command that times out
 * tells, and only an answer tells that it is back.
 */
const probeEveryMs = 1000;

/** The rate limit's Redis connection and the means to end it without it being taken for a lost Redis. */
export interface RateLimitRedis {
  client: Redis;
  /** Whether Redis answered lately: once it is known away, nobody waits for it until a probe answers. */
  reachable(): boolean;
  /** A command failed (refused, timed out): Redis counts as away until it answers a probe. */
  failed(error: Error): void;
  close(): void;
}

/** Where Redis is, for the logs: host and port only, never the password an address may carry. */
function redisPlace(url: string): string {
  const { hostname, port } = new URL(url);
  return `${hostname}:${port || '6379'}`;
}

/**
 * The connection that holds the version check's rate-limit counts. While Redis is away no request
 * waits for it: commands fail at once (no offline queue) or, the first time, after `commandTimeoutMs`;
 * from then on Redis is known away and not asked at all, the limit is skipped, and ioredis keeps
 * reconnecting and a PING probes a connection that stays open, both in the background. Losing Redis is said once in
 * the log and its return once again, both as warnings, not on every reconnection attempt or time-out.
 */
export async function connectRateLimitRedis(url: string, log: FastifyBaseLogger): Promise<RateLimitRedis> {
  const place = redisPlace(url);
  const redis = new Redis(url, {
    enableOfflineQueue: false,
    commandTimeout: commandTimeoutMs,
    connectTimeout: 1000,
    maxRetriesPerRequest: 0,
    retryStrategy: (attempt) => Math.min(attempt * 200, 2000),
  });
  let away = false;
  let closing = false;
  const lost = (error?: Error) => {
    if (away || closing) return;
    away = true;
    log.warn(
      { redis: place, ...(error ? { err: { name: error.name, message: error.message } } : {}) },
      'redis unreachable: version checks are answered without the shared rate limit until it is back',
    );
  };
  // A refused connection says "error"; one that drops says "close" first, and its error only on reconnecting.
  redis.on('error', lost);
  redis.on('close', () => lost());
  const back = () => {
    if (!away || closing) return;
    away = false;
    log.warn({ redis: place }, 'redis reachable again: the shared rate limit applies');
  };
  redis.on('ready', back);
  let probing = false;
  const probe = setInterval(() => {
    // A command refused while the connection is down is no news: "close" or "error" told of it already.
    // One probe at a time: a hanging Redis must not pile up PINGs to run all at once when it wakes.
    if (redis.status !== 'ready' || probing) return;
    probing = true;
    redis
      .ping()
      .then(back, lost)
      .finally(() => (probing = false));
  }, probeEveryMs);
  // The probe alone must not keep a process alive that is otherwise done.
  probe.unref();
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, startWaitMs);
    redis.once('ready', () => {
      clearTimeout(timer);
      resolve();
    });
  });
  return {
    client: redis,
    reachable: () => !away && redis.status === 'ready',
    failed: lost,
    close: () => {
      closing = true;
      clearInterval(probe);
      redis.disconnect();
    },
  };
}
