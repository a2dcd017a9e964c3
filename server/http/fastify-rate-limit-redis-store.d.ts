// @fastify/rate-limit types its options but not its Redis store, which the shared store wraps: this
// declares the part of it that is used.
declare module '@fastify/rate-limit/store/RedisStore' {
  import type { Redis } from 'ioredis';
  import type { FastifyRateLimitStore } from '@fastify/rate-limit';

  class RedisStore implements FastifyRateLimitStore {
    constructor(continueExceeding: boolean, exponentialBackoff: boolean, redis: Redis, key?: string);
    incr: FastifyRateLimitStore['incr'];
    child: FastifyRateLimitStore['child'];
  }
  export = RedisStore;
}
