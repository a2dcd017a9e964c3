import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import RedisStore from '@fastify/rate-limit/store/RedisStore';
import type { RateLimitRedis } from './rate-limit-redis';

/** What the store answers while Redis is away: the limit then skips the request (`skipOnError`). */
class RedisAwayError extends Error {
  constructor() {
    super('redis unreachable');
    this.name = 'RedisAwayError';
  }
}

/**
 * The rate limit's counts in Redis while it answers. Once Redis is known away (a refused or timed-out
 * command, a failed probe), a request is not sent to wait for it: the store says so at once and the
 * request is answered uncounted, until a probe finds Redis back.
 */
class SharedCounts implements FastifyRateLimitStore {
  constructor(
    private readonly counts: RedisStore,
    private readonly redis: RateLimitRedis,
  ) {}

  incr(...[key, callback, timeWindow, max]: Parameters<FastifyRateLimitStore['incr']>): void {
    if (!this.redis.reachable()) return callback(new RedisAwayError());
    this.counts.incr(
      key,
      (error, result) => {
        if (error) this.redis.failed(error);
        callback(error, result);
      },
      timeWindow,
      max,
    );
  }

  child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
    return new SharedCounts(this.counts.child(routeOptions) as RedisStore, this.redis);
  }
}

/** @fastify/rate-limit's `store` for counts shared through `redis`, under keys starting with `nameSpace`. */
export function sharedRateLimitStore(redis: RateLimitRedis, nameSpace: string): FastifyRateLimitStoreCtor {
  return class extends SharedCounts {
    constructor(options: { continueExceeding?: boolean; exponentialBackoff?: boolean }) {
      super(
        new RedisStore(
          options.continueExceeding ?? false,
          options.exponentialBackoff ?? false,
          redis.client,
          nameSpace,
        ),
        redis,
      );
    }
  };
}
