/*
 * These tests cover poses above the size the server keeps in memory, and run each check against
 * both a folder and a bucket. A local object store is started once for the suite; each test writes
 * its poses first and then builds an app on that catalogue. The tests use different pose numbers
 * because the folder and the bucket live on between them.
 */
import { PutObjectCommand, type S3Client } from '@aws-sdk/client-s3';
import type { FastifyInstance } from 'fastify';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { objectStoreCredentials, startObjectStore, type RunningObjectStore } from '../../tools/cluster/object-store';
import { build } from '../app';
import { bucketClient } from '../catalogue/bucket-location';
import { heldPoseMaxBytes } from '../catalogue/pose-file';
import { temporaryFolder, testOptions } from '../testing/test-options';
import { webpContainer } from '../testing/webp-bytes';

/** A complete WebP container larger than a pose that is held in memory, filled with `fill`. */
const large = (fill: number) => webpContainer(Buffer.alloc(heldPoseMaxBytes + 2 * 1024 * 1024, fill));

/**
 * What a test needs from either kind of store: the options that point the server at it, and a way
 * to write a pose behind the server's back.
 */
interface Catalogue {
  options: Parameters<typeof testOptions>[0];
  put(name: string, bytes: Buffer): Promise<unknown>;
}

describe('poses too large to hold in memory, streamed from their store', { timeout: 30_000 }, () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  let store: RunningObjectStore;
  let client: S3Client;

  beforeAll(async () => {
    folder = await temporaryFolder('large-poses');
    // The credentials must be in the environment before a client is made, since neither
    // `bucketClient` nor the app options are given them here.
    Object.assign(process.env, objectStoreCredentials);
    store = await startObjectStore({ buckets: ['poses'] });
    client = bucketClient({ endpoint: store.endpoint });
  }, 30_000);
  afterAll(async () => {
    client.destroy();
    await store.stop();
    await folder.remove();
  });

  // Each catalogue is made by a function, because the folder path and the store's endpoint exist
  // only once `beforeAll` has run, after this table is built.
  const catalogues: [string, () => Catalogue][] = [
    [
      'a folder',
      () => ({
        options: { catalogueDir: folder.path },
        put: (name, bytes) => writeFile(join(folder.path, name), bytes),
      }),
    ],
    [
      'a bucket',
      () => ({
        options: { catalogueDir: 's3://poses', s3Endpoint: store.endpoint, catalogueRefreshMs: 100 },
        put: (name, bytes) => client.send(new PutObjectCommand({ Bucket: 'poses', Key: name, Body: bytes })),
      }),
    ],
  ];

  it.each(catalogues)(
    'in %s: served whole, validated, never resized, and read afresh each time',
    async (_case, make) => {
      const catalogue = make();
      // The fill byte tells versions apart: `large(1)` and `large(2)` have equal lengths, so only
      // their content shows which one was sent.
      const first = large(1);
      await catalogue.put('lumetta-1.webp', first);
      // Cut short: its header promises more than there is.
      await catalogue.put('lumetta-2.webp', first.subarray(0, first.length - 100));
      const app: FastifyInstance = await build(testOptions(catalogue.options));
      try {
        // A hint of 342 would get a smaller pose resized. Here the original length and bytes must
        // come back.
        const whole = await app.inject({ url: '/poses/lumetta-1.webp', headers: { 'sec-ch-width': '342' } });
        expect(whole.statusCode).toBe(200);
        expect(whole.headers['content-length']).toBe(String(first.length));
        expect(whole.rawPayload.equals(first)).toBe(true);

        const head = await app.inject({ method: 'HEAD', url: '/poses/lumetta-1.webp' });
        // The length is announced as for GET, while the payload stays empty.
        expect([head.statusCode, head.headers['content-length'], head.rawPayload.length]).toEqual([
          200,
          String(first.length),
          0,
        ]);
        const again = await app.inject({
          url: '/poses/lumetta-1.webp',
          headers: { 'if-none-match': String(whole.headers['etag']) },
        });
        expect(again.statusCode).toBe(304);
        // The container header gives a length 100 bytes beyond the end of the file, so the pose
        // must be refused before anything is streamed.
        expect((await app.inject({ url: '/poses/lumetta-2.webp' })).statusCode).toBe(404);

        const second = large(2);
        // The pose is replaced while the app runs, and the next request follows without a pause. A
        // copy kept from the first answer would fail the comparison.
        await catalogue.put('lumetta-1.webp', second);
        const replaced = await app.inject({ url: '/poses/lumetta-1.webp' });
        expect(replaced.rawPayload.equals(second)).toBe(true);
      } finally {
        await app.close();
      }
    },
  );

  // A resumed download sends the tag it got earlier in If-Range, so that the rest is sent only if
  // the pose is still the same version.
  it.each(catalogues)('in %s: one byte range at a time, as a resumed download asks', async (_case, make) => {
    const catalogue = make();
    const pose = large(3);
    await catalogue.put('lumetta-3.webp', pose);
    const app: FastifyInstance = await build(testOptions(catalogue.options));
    try {
      const whole = await app.inject({ url: '/poses/lumetta-3.webp' });
      const etag = String(whole.headers['etag']);
      expect(whole.headers['accept-ranges']).toBe('bytes');
      // An open range starting 1000 bytes before the end covers offsets length − 1000 to length −
      // 1, which is exactly 1000 bytes.
      const from = pose.length - 1000;
      const rest = await app.inject({
        url: '/poses/lumetta-3.webp',
        headers: { range: `bytes=${from}-`, 'if-range': etag },
      });
      expect([rest.statusCode, rest.headers['content-range'], rest.headers['content-length']]).toEqual([
        206,
        `bytes ${from}-${pose.length - 1}/${pose.length}`,
        '1000',
      ]);
      expect(rest.rawPayload.equals(pose.subarray(from))).toBe(true);
      // Offsets count from zero, so the length itself is the first position past the end. The 416
      // answer still tells the full size.
      const past = await app.inject({ url: '/poses/lumetta-3.webp', headers: { range: `bytes=${pose.length}-` } });
      expect([past.statusCode, past.headers['content-range']]).toEqual([416, `bytes */${pose.length}`]);
      // If-Match names a version the server doesn't have, so the request fails instead of sending
      // other bytes.
      const otherVersion = await app.inject({ url: '/poses/lumetta-3.webp', headers: { 'if-match': '"another"' } });
      expect(otherVersion.statusCode).toBe(412);
    } finally {
      await app.close();
    }
  });
});
