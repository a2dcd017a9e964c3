import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freePort } from '../../tools/process/free-port';
import { installedRedisServer, startRedisServer, type RunningRedis } from '../../tools/cluster/redis-server';
import { build } from '../app';
import { capturedLog } from '../testing/captured-log';
import { testOptions } from '../testing/test-options';
import { versionCheckRequest } from '../testing/version-check-request';

/**
 * Looked up while the module loads, because `skipIf` needs the answer before any hook runs.
 */
const redisServer = installedRedisServer();
/**
 * The request orders and status lists below are written out for 3, so a new value means changing
 * them too.
 */
const limit = 3;
const password = 'redis-password-never-logged';
/** Starting redis-server and three servers takes seconds on a busy machine. */
const hookTimeout = 30_000;

/**
 * One fixed address, since the limit counts per address: requests through different replicas must
 * land on the same count.
 */
const versionCheck = (app: FastifyInstance) => versionCheckRequest(app, '203.0.113.7');

/** A fresh redis-server on the port of the one that was stopped. */
const restartRedis = (stopped: RunningRedis) =>
  startRedisServer({ binary: redisServer!, port: stopped.port, password });

/**
 * The 60 s window outlasts the 30 s test timeout, so a count cannot lapse halfway through a test.
 */
const replica = (redisUrl: string, logStream = capturedLog().stream) =>
  build(testOptions({ redisUrl, rateLimitMax: limit, rateLimitWindowMs: 60_000, logLevel: 'info' }), { logStream });

describe.skipIf(!redisServer)(
  'the version-check limit shared through Redis (skipped when redis-server is not installed: apt-get install redis-server)',
  { timeout: 30_000 },
  () => {
    let redis: RunningRedis;
    const apps: FastifyInstance[] = [];

    beforeEach(async () => {
      redis = await startRedisServer({ binary: redisServer!, password });
    }, hookTimeout);
    afterEach(async () => {
      await Promise.all(apps.splice(0).map((app) => app.close()));
      await redis.stop();
    }, hookTimeout);

    it.each([
      ['all on the first replica', [0, 0, 0, 0]],
      ['taking turns', [0, 1, 2, 0]],
      ['the last one on another replica', [0, 0, 0, 2]],
      ['the first ones on one, the rest on the others', [1, 1, 2, 0]],
    ])('allows each address the limit over three replicas, %s', async (_case, order) => {
      apps.push(...(await Promise.all([0, 1, 2].map(() => replica(redis.url)))));
      const statuses = [];
      for (const index of order) statuses.push((await versionCheck(apps[index]!)).statusCode);
      expect(statuses).toEqual([200, 200, 200, 429]);
      // Once over, every replica refuses it.
      for (const app of apps) expect((await versionCheck(app)).statusCode).toBe(429);
    });

    /**
     * Ways for Redis to go away and come back, each told once in the log, as a warning, going and coming,
     * and what the limit says afterwards: a new Redis starts counting afresh, while a paused one counts the
     * checks whose commands waited in its connection once it runs again. Only the first check of the
     * pause waits for it (and is counted late); once that one has timed out, Redis is known away and the
     * rest are answered without being sent, so the address has one check left afterwards.
     */
    const outages: [string, () => Promise<void>, () => Promise<void>, number[]][] = [
      [
        'stopped and started again',
        () => redis.stop(),
        async () => void (redis = await restartRedis(redis)),
        [200, 200, 200, 429],
      ],
      [
        'paused (SIGSTOP), so that its connection stays open and says nothing',
        async () => void process.kill(redis.pid, 'SIGSTOP'),
        async () => void process.kill(redis.pid, 'SIGCONT'),
        [200, 429, 429, 429],
      ],
    ];

    it.each(outages)(
      'keeps answering while Redis is %s, warns once of each change, never with the password, and counts again',
      async (_case, goAway, comeBack, afterwards) => {
        const log = capturedLog();
        const app = await replica(redis.url, log.stream);
        apps.push(app);
        const warnings = (start: string) =>
          log.lines().filter((line) => line['level'] === 40 && String(line['msg']).startsWith(start));
        expect((await versionCheck(app)).statusCode).toBe(200);
        await goAway();
        for (let request = 0; request < limit + 3; request++) expect((await versionCheck(app)).statusCode).toBe(200);
        await vi.waitFor(() => expect(warnings('redis unreachable')).toHaveLength(1), { timeout: 5_000 });

        await comeBack();
        await vi.waitFor(() => expect(warnings('redis reachable again')).toHaveLength(1), { timeout: 10_000 });
        const statuses = [];
        for (let request = 0; request <= limit; request++) statuses.push((await versionCheck(app)).statusCode);
        expect(statuses).toEqual(afterwards);
        expect(warnings('redis unreachable')).toHaveLength(1);
        expect(warnings('redis reachable again')).toHaveLength(1);
        expect(log.text()).not.toContain(password);
      },
    );
  },
);

describe('the version-check limit with Redis unreachable from the start', () => {
  let app: FastifyInstance;
  afterEach(() => app.close(), hookTimeout);

  it('starts, answers and logs that the shared limit is not applied', async () => {
    const log = capturedLog();
    // Nothing listens there.
    app = await replica(`redis://:${password}@127.0.0.1:${await freePort()}`, log.stream);
    for (let request = 0; request < limit + 2; request++) expect((await versionCheck(app)).statusCode).toBe(200);
    // Read without waiting: the warning must be in the log by the time the five answers are.
    expect(log.text()).toContain('redis unreachable');
    expect(log.text()).not.toContain(password);
  });
});
