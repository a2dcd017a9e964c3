import type { FastifyBaseLogger } from 'fastify';
import { Redis } from 'ioredis';

/** How long a version check waits for Redis at the most before it is answered without the shared limit. */
const commandTimeoutMs = 500;
/** How long the server waits for Redis when it starts, so the first requests are counted too. */
const startWaitMs = 1000;

/** Where Redis is, for the logs: host and port only, never the password an address may carry. */
function redisPlace(url: string): string {
  const { hostname, port } = new URL(url);
  return `${hostname}:${port || '6379'}`;
}

/**
 * The connection that holds the version check's rate-limit counts. While Redis is away no request
 * waits for it: commands fail at once (no offline queue) or after `commandTimeoutMs`, the limit is
 * skipped for them, and ioredis keeps reconnecting in the background. Losing Redis is said once in
 * the log and its return once again, not on every reconnection attempt.
 */
export async function connectRateLimitRedis(url: string, log: FastifyBaseLogger): Promise<Redis> {
  const place = redisPlace(url);
  const redis = new Redis(url, {
    enableOfflineQueue: false,
    commandTimeout: commandTimeoutMs,
    connectTimeout: 1000,
    maxRetriesPerRequest: 0,
    retryStrategy: (attempt) => Math.min(attempt * 200, 2000),
  });
  let away = false;
  redis.on('error', (error: Error) => {
    if (away) return;
    away = true;
    log.warn(
      { redis: place, err: { name: error.name, message: error.message } },
      'redis unreachable: version checks are answered without the shared rate limit until it is back',
    );
  });
  redis.on('ready', () => {
    if (!away) return;
    away = false;
    log.info({ redis: place }, 'redis reachable again: the shared rate limit applies');
  });
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, startWaitMs);
    redis.once('ready', () => {
      clearTimeout(timer);
      resolve();
    });
  });
  return redis;
}
