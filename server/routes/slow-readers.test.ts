import { PutObjectCommand, type S3Client } from '@aws-sdk/client-s3';
import type { FastifyInstance } from 'fastify';
import { once } from 'node:events';
import { get, type IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { objectStoreCredentials } from '../../tools/cluster/object-store';
import { build } from '../app';
import { bucketClient, storeCallLimits } from '../catalogue/bucket-location';
import { heldPoseMaxBytes } from '../catalogue/pose-file';
import { startObjectStoreChild, type ObjectStoreChild } from '../../tools/testing/object-store-child';
import { testOptions } from '../testing/test-options';
import { webpContainer } from '../testing/webp-bytes';

const bucket = 'poses';
/** A pose streamed from the store for each answer, never held: larger than any the server keeps in memory. */
const largePose = webpContainer(Buffer.alloc(heldPoseMaxBytes * 4, 9));
const smallPose = webpContainer('a pose small enough to hold');

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A GET of `url` whose body waits, unread, until the test reads it. */
async function heldDownload(url: string): Promise<IncomingMessage> {
  const [response] = (await once(get(url), 'response')) as [IncomingMessage];
  response.pause();
  return response;
}

/** Reads the rest of the body: how many bytes came, and whether it ended whole. */
async function readRest(response: IncomingMessage): Promise<{ bytes: number; whole: boolean }> {
  let bytes = 0;
  try {
    for await (const chunk of response) bytes += (chunk as Buffer).length;
  } catch {
    // Cut off: the bytes so far tell how far it came.
    return { bytes, whole: false };
  }
  return { bytes, whole: response.complete };
}

describe('a bucket catalogue and readers that are slow, or a store that stops mid-answer', { timeout: 60_000 }, () => {
  let store: ObjectStoreChild;
  let client: S3Client;
  let app: FastifyInstance;
  let origin: string;

  beforeAll(async () => {
    Object.assign(process.env, objectStoreCredentials);
    store = await startObjectStoreChild([bucket]);
    client = bucketClient({ endpoint: store.endpoint });
    await client.send(new PutObjectCommand({ Bucket: bucket, Key: 'lumetta-1.webp', Body: smallPose }));
    await client.send(new PutObjectCommand({ Bucket: bucket, Key: 'lumetta-2.webp', Body: largePose }));
    app = await build(
      testOptions({ catalogueDir: `s3://${bucket}`, s3Endpoint: store.endpoint, catalogueRefreshMs: 200 }),
    );
    await app.listen({ host: '127.0.0.1', port: 0 });
    origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  }, 30_000);
  afterAll(async () => {
    store?.resume();
    await app?.close();
    client?.destroy();
    await store?.stop();
  }, 30_000);

  it('finishes a download whose reader stops for longer than the store may be silent', async () => {
    const download = await heldDownload(`${origin}/poses/lumetta-2.webp`);
    // The reader's pause is back-pressure all the way to the store, which is not the store's silence.
    await sleep(storeCallLimits.silenceMs + 1500);
    expect(await readRest(download)).toEqual({ bytes: largePose.length, whole: true });
  });

  it('cuts a download off when the store stops sending while the reader waits for more, rather than hang', async () => {
    const download = await heldDownload(`${origin}/poses/lumetta-2.webp`);
    store.pause();
    try {
      const rest = await readRest(download);
      expect(rest.whole).toBe(false);
      expect(rest.bytes).toBeLessThan(largePose.length);
    } finally {
      store.resume();
    }
  });

  it('serves a pose it holds at once when the store starts to hang, without waiting for it', async () => {
    // Back from any earlier pause first.
    await vi.waitFor(async () => expect((await app.inject({ url: '/healthz' })).statusCode).toBe(200), {
      timeout: 15_000,
      interval: 100,
    });
    expect((await app.inject({ url: '/poses/lumetta-1.webp' })).statusCode).toBe(200);
    // Older than a refresh interval, so that it is asked after again; the store still counts as answering.
    await sleep(400);
    store.pause();
    try {
      const started = performance.now();
      const answer = await app.inject({ url: '/poses/lumetta-1.webp' });
      expect(answer.rawPayload.equals(smallPose)).toBe(true);
      // Less than one store call's time-out: it did not wait for the store.
      expect(performance.now() - started).toBeLessThan(storeCallLimits.answerMs);
    } finally {
      store.resume();
    }
  });
});
