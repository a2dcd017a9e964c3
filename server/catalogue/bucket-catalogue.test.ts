/*
 * Runs the bucket catalogue against a real object store started afresh for each test, so that a
 * test may stop the store or change its objects without touching the next. One group goes through
 * the whole server and sees the catalogue as clients do: the version check's count, the pose
 * answers and /healthz. The later tests build the catalogue directly where they need to control
 * its interval or watch its GETs. Changes to the bucket show only after a refresh, which is why
 * the tests poll for them.
 */
import { DeleteObjectCommand, HeadObjectCommand, PutObjectCommand, type S3Client } from '@aws-sdk/client-s3';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { objectStoreCredentials, startObjectStore, type RunningObjectStore } from '../../tools/cluster/object-store';
import { build } from '../app';
import { testOptions, testToken } from '../testing/test-options';
import { webpContainer } from '../testing/webp-bytes';
import { BucketCatalogue } from './bucket-catalogue';
import { bucketClient } from './bucket-location';
import { heldPoseMaxBytes } from './pose-file';

const bucket = 'poses';
const silentLog = { warn: () => undefined, info: () => undefined };
/** How long a test waits for a refresh to see a change: generous, for a machine busy with other work. */
const storeWait = 8000;
/** Starting a store and filling it, or a server that lists it, takes seconds on a busy machine. */
const hookTimeout = 30_000;

describe('a catalogue in a bucket', { timeout: 30_000 }, () => {
  let store: RunningObjectStore;
  let client: S3Client;
  let whole: Buffer;
  const put = (key: string, body: Buffer | string) =>
    client.send(new PutObjectCommand({ Bucket: bucket, Key: key, Body: body, ContentType: 'image/webp' }));
  const remove = (key: string) => client.send(new DeleteObjectCommand({ Bucket: bucket, Key: key }));

  beforeAll(async () => {
    // Set before the first client is made: the clients here are given only an endpoint, so the
    // credentials have to come from the environment.
    Object.assign(process.env, objectStoreCredentials);
    whole = await sharp({ create: { width: 800, height: 1200, channels: 3, background: '#48c' } })
      .webp()
      .toBuffer();
  }, hookTimeout);

  // The prefix holds 1, 2 and 4, so the count starts at 2, and adding a complete 3 takes it to 4.
  // Several tests rest on that gap.
  beforeEach(async () => {
    store = await startObjectStore({ buckets: [bucket] });
    client = bucketClient({ endpoint: store.endpoint });
    await Promise.all([
      put('live/lumetta-1.webp', whole),
      put('live/lumetta-2.webp', whole),
      put('live/lumetta-4.webp', whole),
      put('live/notes.txt', 'not a pose'),
      // Another prefix is another catalogue.
      put('old/lumetta-3.webp', whole),
    ]);
  }, hookTimeout);
  afterEach(async () => {
    client.destroy();
    await store.stop();
  }, hookTimeout);

  describe('served by the image host', () => {
    let app: FastifyInstance;
    // `totalRecord` in this answer is the catalogue's count as a client gets it.
    const versionCheck = () =>
      app.inject({
        method: 'POST',
        url: '/versioncheck/index.php?p=appversion',
        headers: { 'content-type': 'application/json' },
        payload: { token: testToken },
      });

    beforeEach(async () => {
      app = await build(
        testOptions({
          catalogueDir: `s3://${bucket}/live`,
          s3Endpoint: store.endpoint,
          catalogueRefreshMs: 100,
          // The tests poll the version check until a refresh shows; a slow machine must not run into the limit.
          rateLimitMax: 100_000,
        }),
      );
    }, hookTimeout);
    afterEach(() => app.close(), hookTimeout);

    it('counts the contiguous poses under its prefix and serves them with the object ETag', async () => {
      expect((await versionCheck()).json().result.totalRecord).toBe(2);
      const response = await app.inject({ url: '/poses/lumetta-1.webp', headers: { origin: 'capacitor://localhost' } });
      expect(response.statusCode).toBe(200);
      expect(response.rawPayload.equals(whole)).toBe(true);
      const { ETag } = await client.send(new HeadObjectCommand({ Bucket: bucket, Key: 'live/lumetta-1.webp' }));
      expect(response.headers).toMatchObject({
        'content-type': 'image/webp',
        'cache-control': 'public, max-age=86400',
        'access-control-allow-origin': 'capacitor://localhost',
        etag: ETag,
      });
      // The store's own ETag, quotes included, goes back unchanged as the validator, so a client's
      // copy stays valid for as long as the object does.
      const again = await app.inject({ url: '/poses/lumetta-1.webp', headers: { 'if-none-match': ETag! } });
      expect(again.statusCode).toBe(304);
      // A pose past a gap is still a pose; a key that is not one is nothing.
      expect((await app.inject({ url: '/poses/lumetta-4.webp' })).statusCode).toBe(200);
      expect((await app.inject({ url: '/poses/lumetta-3.webp' })).statusCode).toBe(404);
      expect((await app.inject({ url: '/poses/notes.txt' })).statusCode).toBe(404);
    });

    it('makes the smaller copies from the object', async () => {
      // A hint of 342 gets a copy 360 wide: the answer is not cut to the exact width asked for,
      // but it is well below the original's 800.
      const response = await app.inject({ url: '/poses/lumetta-2.webp', headers: { 'sec-ch-width': '342' } });
      expect(response.statusCode).toBe(200);
      expect((await sharp(response.rawPayload).metadata()).width).toBe(360);
    });

    // The empty object and the 4-byte one are shorter than the 12-byte header, so their listed
    // size alone rules them out. The others have their header read and compared with the object's
    // size.
    it.each([
      ['cut short', () => whole.subarray(0, whole.length - 10)],
      ['empty', () => Buffer.alloc(0)],
      ['shorter than a header', () => Buffer.from('RIFF')],
      ['not a WebP', () => Buffer.from('\x89PNG\r\n\x1a\n and more bytes than a header')],
      ['longer than its header says', () => Buffer.concat([whole, Buffer.from('tail')])],
    ])('neither counts nor serves an object that is %s', async (_case, body) => {
      await put('live/lumetta-3.webp', body());
      await vi.waitFor(async () => expect((await versionCheck()).json().result.totalRecord).toBe(2), {
        timeout: storeWait,
      });
      // The count did not stop short of the complete 4 by chance: with 3 whole it reaches it.
      expect((await app.inject({ url: '/poses/lumetta-3.webp' })).statusCode).toBe(404);
      // New bytes bring a new ETag, and an incomplete object is looked at again on each refresh
      // anyway, so 3 now closes the gap and the run reaches 4.
      await put('live/lumetta-3.webp', webpContainer('three'));
      await vi.waitFor(async () => expect((await versionCheck()).json().result.totalRecord).toBe(4), {
        timeout: storeWait,
      });
    });

    it('answers 503 on /healthz while the store is down, and the version check with the last count', async () => {
      expect((await app.inject({ url: '/healthz' })).statusCode).toBe(200);
      expect((await versionCheck()).json().result.totalRecord).toBe(2);
      await store.stop();
      // Readiness turns false once a refresh fails, or at the latest when the store's last answer
      // is older than the 100 ms interval plus 1500 ms of grace.
      await vi.waitFor(async () => expect((await app.inject({ url: '/healthz' })).statusCode).toBe(503), {
        timeout: storeWait,
      });
      expect((await versionCheck()).json().result.totalRecord).toBe(2);
      // Never read, so not held: the store is asked and can't answer.
      expect((await app.inject({ url: '/poses/lumetta-4.webp' })).statusCode).toBe(503);
      // The outer afterEach stops whatever `store` names, so it is given a running one again, on
      // the port the existing clients already point to.
      store = await startObjectStore({ buckets: [bucket], port: store.port });
    });
  });

  it('starts while the store is down: /healthz and the version check say 503 rather than a count of 0', async () => {
    await store.stop();
    const app = await build(testOptions({ catalogueDir: `s3://${bucket}`, s3Endpoint: store.endpoint }));
    try {
      // No count was ever made, so the catalogue waits for its first refresh to fail before it
      // answers. That is what separates this case from an outage after a successful listing, when
      // the last count stands.
      expect((await app.inject({ url: '/healthz' })).statusCode).toBe(503);
      const answer = await app.inject({
        method: 'POST',
        url: '/versioncheck/index.php?p=appversion',
        headers: { 'content-type': 'application/json' },
        payload: { token: testToken },
      });
      expect(answer.statusCode).toBe(503);
    } finally {
      await app.close();
      store = await startObjectStore({ buckets: [bucket], port: store.port });
    }
  });

  it('lists the bucket on its interval, not on each count', async () => {
    // Only the interval functions are faked, and before `start()` sets its timer; the store calls
    // still run on real timeouts and a real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const catalogue = new BucketCatalogue(
      { bucket, prefix: 'live/' },
      bucketClient({ endpoint: store.endpoint }),
      { refreshMs: 60_000 },
      silentLog,
    );
    try {
      catalogue.start();
      expect(await catalogue.count()).toBe(2);
      await put('live/lumetta-3.webp', whole);
      await remove('live/lumetta-1.webp').then(() => put('live/lumetta-1.webp', whole));
      // By now the bucket holds 1 to 4, yet each call gives the 2 of the first listing, since
      // `count()` only returns what the last refresh stored.
      for (let request = 0; request < 20; request++) expect(await catalogue.count()).toBe(2);
      // This fires the refresh but doesn't wait for its network calls; until they finish `count()`
      // still says 2, hence the polling below.
      vi.advanceTimersByTime(60_000);
      await vi.waitFor(async () => expect(await catalogue.count()).toBe(4), { timeout: storeWait });
    } finally {
      // Closed while the timers are still faked, because the interval is a fake one and must be
      // cleared by the matching fake `clearInterval`.
      await catalogue.close();
      vi.useRealTimers();
    }
  });

  it('reads a large pose with one GET per answer: its header by a ranged GET, its validators kept between answers', async () => {
    // The payload alone is 1024 bytes over what the catalogue holds in memory, so this pose has to
    // be streamed.
    const large = webpContainer(Buffer.alloc(heldPoseMaxBytes + 1024, 3));
    await put('live/lumetta-3.webp', large);
    const counted = bucketClient({ endpoint: store.endpoint });
    const gets: (string | undefined)[] = [];
    // At the initialize step the middleware sees the command's input as the catalogue wrote it,
    // once per send, so a retry inside the SDK would not add an entry.
    counted.middlewareStack.add(
      (next, context) => async (args) => {
        if (context.commandName === 'GetObjectCommand') gets.push((args.input as { Range?: string }).Range ?? 'whole');
        return next(args);
      },
      { step: 'initialize' },
    );
    const catalogue = new BucketCatalogue({ bucket, prefix: 'live/' }, counted, { refreshMs: 60_000 }, silentLog);
    const answer = async () => {
      const pose = await catalogue.pose('lumetta-3.webp');
      if (pose?.content !== undefined || !pose) throw new Error('expected a streamed pose');
      let bytes = 0;
      for await (const chunk of await pose.open()) bytes += (chunk as Buffer).length;
      return bytes;
    };
    try {
      catalogue.start();
      expect(await catalogue.count()).toBe(4);
      // Counting read the poses' headers through this same client; those GETs are dropped here.
      // The array is emptied in place because the middleware keeps pushing to it.
      gets.length = 0;
      expect(await answer()).toBe(large.length);
      // The listing already gave the size, so the catalogue judges the pose by its first 12 bytes,
      // and the second GET comes from `open()`.
      expect(gets).toEqual(['bytes=0-11', 'whole']);
      gets.length = 0;
      expect([await answer(), await answer()]).toEqual([large.length, large.length]);
      // Both answers fall within the 60 s for which a pose's validators count as fresh, so the
      // header is not read again and each costs only its streaming GET.
      expect(gets).toEqual(['whole', 'whole']);
    } finally {
      await catalogue.close();
    }
  });
});
