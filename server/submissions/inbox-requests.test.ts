/*
 * Runs real servers against one Redis and posts photos to them over HTTP, checking the status,
 * what ends up in the inbox folder and that no temporary file stays behind. Four replicas are
 * started once for all the tests: two that share an inbox, one whose inbox is already full and one
 * whose inbox path is a plain file. Since photos pile up in the shared inbox from test to test,
 * the table of cases compares the folder before and after each request instead of expecting a
 * fixed count. Each test posts from sender addresses of its own, because the rate limit counts by
 * address.
 */
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installedRedisServer, startRedisServer, type RunningRedis } from '../../tools/cluster/redis-server';
import { siteFixture } from '../../tools/testing/site-fixture';
import { drawnPhoto, phoneJpeg, pngDeclaring } from '../testing/photo-fixtures';
import { postPhoto, type PhotoPost } from '../testing/photo-post';
import { startServerGroup, type ServerGroup } from '../testing/server-group';
import { temporaryFolder } from '../testing/test-options';
import { submissionFileName, submissionIdOf } from './pending-photo';

const redisServer = installedRedisServer();
/** Small, so that the over-the-limit bodies are quick to send; the default 20 MB is the benchmark's. */
const sizeLimit = 2_000_000;
/**
 * The Redis test expects exactly this many 201 answers before the first 429, so its list of
 * statuses must change along with this number.
 */
const perAddress = 3;
/** Four servers compile and start at once on a machine busy with other test runs. */
const startTimeout = 120_000;

interface Replica {
  server: ServerGroup;
  inbox: string;
  /** The folder its temporary files go to, which must be empty after every request. */
  temporary: string;
}

/** The photos in an inbox folder, by id. */
async function photosIn(inbox: string): Promise<string[]> {
  // The folder may not exist before the first photo, and for the unwritable replica the path is a
  // file, which `readdir` refuses. Both count as no photos, so the difference a case measures is
  // 0. The entries returned are whole file names, to be compared with `submissionFileName(id)`.
  try {
    return (await readdir(inbox)).filter((name) => submissionIdOf(name) !== undefined);
  } catch {
    return [];
  }
}

/** What the inbox left in a server's temporary folder (tsx keeps its compile cache there too). */
async function photoTemporaries(temporary: string): Promise<string[]> {
  return (await readdir(temporary)).filter((name) => name.startsWith('lumetta-submission-'));
}

describe.skipIf(!redisServer)(
  'the photo inbox of real servers (skipped when redis-server is not installed: apt-get install redis-server)',
  { timeout: 60_000 },
  () => {
    let folder: Awaited<ReturnType<typeof temporaryFolder>>;
    let redis: RunningRedis;
    // Filled by `start` as each server comes up, so it can only be read inside tests and hooks,
    // not while the cases are being declared.
    const replicas: Record<'first' | 'second' | 'full' | 'unwritable', Replica> = {} as never;

    beforeAll(async () => {
      folder = await temporaryFolder('inbox-requests');
      // Redis has to be up before any `start` call, since its address goes into every server's
      // flags.
      redis = await startRedisServer({ binary: redisServer! });
      const site = await siteFixture(folder.path);
      const start = async (name: keyof typeof replicas, extra: string[] = [], inbox = join(folder.path, name)) => {
        const temporary = join(folder.path, `tmp-${name}`);
        // Each server gets a temporary folder of its own through `TMPDIR`, so a file left behind
        // can be traced to the replica that took the request.
        await mkdir(temporary);
        const flags = [
          ...site,
          `--submissions=${inbox}`,
          `--submission-size-limit=${sizeLimit}`,
          `--submission-rate-limit=${perAddress}`,
          `--redis=${redis.url}`,
          // Each case comes from an address of its own, told by loopback as the proxy.
          '--trust-proxy=127.0.0.1',
          ...extra,
        ];
        replicas[name] = { server: await startServerGroup(flags, { TMPDIR: temporary }), inbox, temporary };
      };
      // The first two share one inbox, as replicas behind one load balancer do.
      const shared = join(folder.path, 'shared');
      const full = join(folder.path, 'full');
      // One photo is put in place before the server starts. Its name needs 32 hex digits and
      // `.webp` to be counted as waiting; with a maximum of one, the inbox is then full from the
      // first request.
      await mkdir(full);
      await writeFile(join(full, submissionFileName('0'.repeat(32))), await drawnPhoto('webp'));
      // Neither listing nor making a folder works on a path that is a regular file. Unlike a
      // folder without write permission, this also fails for tests run as root.
      const notAFolder = join(folder.path, 'a-file');
      await writeFile(notAFolder, 'a file where the inbox folder should be');
      await Promise.all([
        start('first', [], shared),
        start('second', [], shared),
        start('full', ['--submissions-max-pending=1'], full),
        start('unwritable', [], notAFolder),
      ]);
    }, startTimeout);

    afterAll(async () => {
      // Servers stop first, while Redis and their folders are still there. The optional calls
      // below cover a `beforeAll` that failed before it had set them.
      await Promise.all(Object.values(replicas).map((replica) => replica.server.stop()));
      await redis?.stop();
      await folder?.remove();
    }, startTimeout);

    // One byte past the limit, 2,000,001 in all. The bytes are no image either, so the 413
    // expected for them also shows that size is judged before content.
    const over = Buffer.alloc(sizeLimit + 1, 0xff);
    /** Each case: the replica, what is sent, the answer's status, and how many photos it leaves in the inbox. */
    const cases: [string, keyof typeof replicas, () => Promise<Omit<PhotoPost, 'from'>>, number, number][] = [
      ['a good JPEG', 'first', async () => ({ body: await drawnPhoto('jpeg') }), 201, 1],
      ['a good PNG', 'first', async () => ({ body: await drawnPhoto('png'), type: 'image/png' }), 201, 1],
      ['a good WebP', 'second', async () => ({ body: await drawnPhoto('webp'), type: 'image/webp' }), 201, 1],
      ['a good GIF', 'second', async () => ({ body: await drawnPhoto('gif'), type: 'image/gif' }), 201, 1],
      ['a body 1 byte over the limit, streamed', 'first', async () => ({ body: over, streamed: true }), 413, 0],
      ['a body 1 byte over the limit, its length said', 'first', async () => ({ body: over }), 413, 0],
      ['a text file named .jpg', 'first', async () => ({ body: Buffer.from('my pose, in words\n') }), 415, 0],
      [
        'a truncated JPEG',
        'first',
        async () => {
          // The first half still begins like any JPEG, so looking at the opening bytes alone would
          // let it through; the picture data has to be decoded to find it incomplete.
          const whole = await drawnPhoto('jpeg', 1200, 900);
          return { body: whole.subarray(0, Math.floor(whole.length / 2)) };
        },
        415,
        0,
      ],
      [
        'a PNG that declares 100000×100000 pixels',
        'first',
        async () => ({ body: pngDeclaring(100_000, 100_000), type: 'image/png' }),
        415,
        0,
      ],
      ['a photo as text/plain', 'first', async () => ({ body: await drawnPhoto('jpeg'), type: 'text/plain' }), 415, 0],
      ['no token', 'first', async () => ({ body: await drawnPhoto('jpeg'), token: null }), 403, 0],
      ['a wrong token', 'second', async () => ({ body: await drawnPhoto('jpeg'), token: 'not-the-token' }), 403, 0],
      ['a photo to a full inbox', 'full', async () => ({ body: await drawnPhoto('jpeg') }), 503, 0],
      [
        'a photo to an inbox that cannot be written',
        'unwritable',
        async () => ({ body: await drawnPhoto('jpeg') }),
        503,
        0,
      ],
    ];

    // The index becomes the last part of the sender's address, 1 to 14 for the fourteen rows. From
    // one shared address, the fourth request would get a 429 in place of the answer its row
    // expects.
    it.each(cases.map((row, index) => [...row, index] as const))(
      '%s: answers %s and leaves the inbox with that many more photos, and no temporary file',
      async (_name, replicaName, post, status, kept, index) => {
        const replica = replicas[replicaName];
        // Counted anew for each case, since earlier rows have already left photos in the inbox
        // that the first two replicas share.
        const before = await photosIn(replica.inbox);
        const answer = await postPhoto(replica.server.url, { ...(await post()), from: `198.51.100.${index + 1}` });
        expect(answer.status).toBe(status);
        const after = await photosIn(replica.inbox);
        expect(after.length - before.length).toBe(kept);
        if (status === 201) {
          const { id } = JSON.parse(answer.body) as { id: string };
          expect(after).toContain(submissionFileName(id));
        }
        // A missing header turns into `NaN`, which is not greater than 0, so this fails for an
        // absent `retry-after` as well as for a zero one.
        if (status === 503) expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
        expect(await photoTemporaries(replica.temporary)).toEqual([]);
      },
    );

    it('counts an address over both replicas through Redis, and tells how long to wait', async () => {
      const statuses: number[] = [];
      let retryAfter: unknown;
      // Alternating gives the first replica three requests and the second two. Counted separately,
      // neither would pass the limit of three, so the two 429 answers can only come from a shared
      // count.
      for (const name of ['first', 'second', 'first', 'second', 'first'] as const) {
        const answer = await postPhoto(replicas[name].server.url, {
          body: await drawnPhoto('jpeg', 64, 64),
          from: '203.0.113.50',
        });
        statuses.push(answer.status);
        // Keeps the last value seen, so an answer without the header does not wipe out an earlier
        // one.
        retryAfter = answer.headers['retry-after'] ?? retryAfter;
      }
      expect(statuses).toEqual([201, 201, 201, 429, 429]);
      expect(Number(retryAfter)).toBeGreaterThan(0);
      // Another address is not held back by this one.
      const other = await postPhoto(replicas.second.server.url, {
        body: await drawnPhoto('jpeg', 64, 64),
        from: '203.0.113.51',
      });
      expect(other.status).toBe(201);
    });

    it('stores a phone photo upright and without any of its metadata, GPS among it', async () => {
      const original = await phoneJpeg(400, 200);
      const before = await sharp(original).metadata();
      // Checks the fixture itself first: without a rotation tag and a camera name in the original,
      // their absence from the stored file would prove nothing.
      expect(before.orientation).toBe(6);
      expect(before.exif?.includes(Buffer.from('Test Camera'))).toBe(true);

      const answer = await postPhoto(replicas.first.server.url, { body: original, from: '203.0.113.60' });
      expect(answer.status).toBe(201);
      const { id } = JSON.parse(answer.body) as { id: string };
      const storedBytes = await (
        await import('node:fs/promises')
      ).readFile(join(replicas.first.inbox, submissionFileName(id)));
      const stored = await sharp(storedBytes).metadata();
      // Orientation 6 asks the viewer for a quarter turn, so 400×200 has to be stored as 200×400.
      // With the tag gone, the turn must be in the pixels, or the photo would show on its side.
      expect([stored.format, stored.width, stored.height]).toEqual(['webp', 200, 400]);
      expect([stored.exif, stored.icc, stored.iptc, stored.xmp, stored.orientation]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      // Nor anywhere else in the file, whatever a container might carry beside the image.
      for (const text of ['Test Camera', 'Drawn', 'at home', 'GPS'])
        expect(storedBytes.includes(Buffer.from(text))).toBe(false);
    });

    // Half the size on both sides: 3200 becomes 1600, and 2400 becomes 1200, which keeps the
    // proportions. The JPEG sent must itself stay within `sizeLimit`, or the answer would be a
    // 413.
    it('keeps a large photo to 1600 px on its long side', async () => {
      const answer = await postPhoto(replicas.second.server.url, {
        body: await drawnPhoto('jpeg', 3200, 2400),
        from: '203.0.113.70',
      });
      expect(answer.status).toBe(201);
      const { id } = JSON.parse(answer.body) as { id: string };
      const stored = await sharp(join(replicas.second.inbox, submissionFileName(id))).metadata();
      expect([stored.width, stored.height]).toEqual([1600, 1200]);
    });
  },
);
