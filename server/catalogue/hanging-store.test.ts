/*
 * Runs replicas of the server against a local object store whose process is paused, and checks
 * that they answer from what they know or with 503 instead of hanging. The setup fills the store,
 * warms one replica, pauses the store and then starts a second replica that has never read it. The
 * timed cases run against that paused store, and the last test resumes it, so the tests share
 * state and depend on their order.
 */
import { PutObjectCommand, type S3Client } from '@aws-sdk/client-s3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { objectStoreCredentials } from '../../tools/cluster/object-store';
import { build } from '../app';
import { capturedLog } from '../testing/captured-log';
import { startObjectStoreChild, type ObjectStoreChild } from '../../tools/testing/object-store-child';
import { testOptions } from '../testing/test-options';
import { versionCheckRequest } from '../testing/version-check-request';
import { webpContainer } from '../testing/webp-bytes';
import { bucketClient, storeCallLimits } from './bucket-location';

const bucket = 'poses';
/** Starting a store and servers takes seconds on a busy machine; a hang is noticed within seconds more. */
const hookTimeout = 30_000;
/**
 * Longer than a store call can hang: two tries of 2000 + 3000 ms make 10 seconds.
 */
const storeWait = 15_000;

const versionCheck = (app: FastifyInstance) => versionCheckRequest(app);

describe('a catalogue whose store hangs (s3rver paused with SIGSTOP)', { timeout: hookTimeout }, () => {
  let store: ObjectStoreChild;
  let client: S3Client;
  let running: FastifyInstance;
  let startedDuringHang: FastifyInstance;
  const log = capturedLog();
  // The default is evaluated on each call, so a replica started without a stream logs to a capture
  // of its own and adds nothing to `log`.
  const replica = (logStream = capturedLog().stream) =>
    build(testOptions({ catalogueDir: `s3://${bucket}`, s3Endpoint: store.endpoint, logLevel: 'warn' }), {
      logStream,
    });

  beforeAll(async () => {
    // Must come before any client is used: the SDK's credential chain reads these variables.
    Object.assign(process.env, objectStoreCredentials);
    store = await startObjectStoreChild([bucket]);
    client = bucketClient({ endpoint: store.endpoint });
    for (const n of [1, 2, 3]) {
      await client.send(
        new PutObjectCommand({ Bucket: bucket, Key: `lumetta-${n}.webp`, Body: webpContainer(`${n}`) }),
      );
    }
    running = await replica(log.stream);
    expect((await versionCheck(running)).json().result.totalRecord).toBe(3);
    // Brings pose 1 into memory before the pause. Pose 2 must stay unread here, since a case below
    // expects 503 for it.
    expect((await running.inject({ url: '/poses/lumetta-1.webp' })).statusCode).toBe(200);

    store.pause();
    await vi.waitFor(async () => expect((await running.inject({ url: '/healthz' })).statusCode).toBe(503), {
      timeout: storeWait,
      interval: 100,
    });
    startedDuringHang = await replica();
  }, hookTimeout + storeWait);
  afterAll(async () => {
    // A paused process can't act on an ordinary stop signal, so the store is resumed even if the
    // last test never ran.
    store.resume();
    await Promise.all([running?.close(), startedDuringHang?.close()]);
    client?.destroy();
    await store?.stop();
  }, hookTimeout);

  /** A request that waits for no store call: the running replica knows the store is not answering. */
  const atOnce = storeCallLimits.answerMs;
  /** A replica that has never read the store waits for its first listing to time out, and no longer. */
  const firstListing = storeCallLimits.attempts * (storeCallLimits.connectMs + storeCallLimits.answerMs) + 1000;
  const healthz = (app: FastifyInstance) => app.inject({ url: '/healthz' });
  const pose = (n: number) => (app: FastifyInstance) => app.inject({ url: `/poses/lumetta-${n}.webp` });

  /** While the store hangs: what is asked of which replica, what it answers, and how long it may take. */
  it.each<[string, number, () => FastifyInstance, (app: FastifyInstance) => Promise<{ statusCode: number }>, number]>([
    ['the running replica: /healthz', 503, () => running, healthz, atOnce],
    ['the running replica: the version check, with the last count', 200, () => running, versionCheck, atOnce],
    ['the running replica: a pose it holds in memory', 200, () => running, pose(1), atOnce],
    ['the running replica: a pose it does not hold', 503, () => running, pose(2), atOnce],
    ['a replica started during the hang: /healthz', 503, () => startedDuringHang, healthz, firstListing],
    ['a replica started during the hang: the version check', 503, () => startedDuringHang, versionCheck, atOnce],
    ['a replica started during the hang: a pose', 503, () => startedDuringHang, pose(1), atOnce],
  ])('%s answers %i', async (_case, status, app, ask, withinMs) => {
    const started = performance.now();
    // `app` is a getter because the table is built before `beforeAll` assigns the replicas.
    expect((await ask(app())).statusCode).toBe(status);
    // With `atOnce` at 3000 ms, a request that sat through even one unanswered try would fail
    // here.
    expect(performance.now() - started).toBeLessThan(withinMs);
  });

  it('is in rotation again once the store answers, having warned once of the loss and once of the return', async () => {
    store.resume();
    await vi.waitFor(async () => expect((await running.inject({ url: '/healthz' })).statusCode).toBe(200), {
      timeout: storeWait,
      interval: 100,
    });
    // Pose 2 got 503 during the hang, so this also shows that the failure was not remembered.
    expect((await running.inject({ url: '/poses/lumetta-2.webp' })).statusCode).toBe(200);
    // Level 40 is pino's warn. Health was polled many times during the hang, yet each change may
    // be logged once.
    const warnings = log.lines().filter((line) => line['level'] === 40 && String(line['msg']).startsWith('catalogue'));
    expect(warnings.map((line) => line['msg'])).toEqual(["catalogue can't be read", 'catalogue readable again']);
  });
});
