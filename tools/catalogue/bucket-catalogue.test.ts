/*
 * Runs the catalogue tool against a local S3-compatible test bucket and checks the stored objects,
 * their headers and the tool's output. One bucket serves the whole suite, while a new key prefix
 * and a temporary folder per test keep the tests apart. The tool works in its own process with the
 * bucket's environment, and the tests read the results back through their own client. Later cases
 * change that environment or put a slow or broken server in the bucket's place, to see how the
 * tool copes with a difficult store.
 */
import { GetObjectCommand, PutObjectCommand } from '@aws-sdk/client-s3';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseBucketAddress } from '../../server/catalogue/bucket-location';
import { poseCacheControl, poseContentType } from '../../server/catalogue/pose-caching';
import { temporaryFolder } from '../../server/testing/test-options';
import { webpContainer } from '../../server/testing/webp-bytes';
import { poseNumbersIn } from './claim-poses';
import { BucketStore } from './bucket-store';
import { runTool, toolTestTimeout } from './testing/run-tool';
import { startTestBucket, type TestBucket, testBucketName } from './testing/test-bucket';
import { throttledProxy } from './testing/throttled-proxy';
import { colourDistance, writeColouredPhoto } from './testing/test-photos';
import { renderSample, writeSamples } from './write-samples';

const upTo = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

describe('a catalogue in a bucket', { timeout: toolTestTimeout }, () => {
  let store: TestBucket;
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  // Shared by the address and key(), which reads it when called, so both refer to the running
  // test's prefix. Raising it replaces any clearing of the bucket between tests.
  let prefix = 0;
  let address: string;

  // Passes the test bucket's endpoint and credentials. Tests that need other settings call runTool
  // themselves and spread store.env first, so that their own values win.
  const tool = (...args: string[]) => runTool(args, store.env);
  const key = (name: string) => `poses-${prefix}/${name}`;
  const object = async (name: string) => {
    // Rejects when there is no such object, so a pose that was not stored fails the test here.
    const answer = await store.client.send(new GetObjectCommand({ Bucket: testBucketName, Key: key(name) }));
    return { answer, bytes: Buffer.from(await answer.Body!.transformToByteArray()) };
  };
  // A new store is built per call because the address changes with each test.
  const poseNumbers = async () =>
    poseNumbersIn(await new BucketStore(store.client, parseBucketAddress(address)).list());

  beforeAll(async () => {
    store = await startTestBucket();
  });
  afterAll(() => store.close());
  beforeEach(async () => {
    folder = await temporaryFolder('bucket-tool');
    // The counter goes up before it is used, so the first test works under poses-1.
    address = `s3://${testBucketName}/poses-${++prefix}`;
  });
  afterEach(() => folder.remove());

  it('draws samples, adds photos and checks, writing every object whole with the image host’s headers', async () => {
    expect((await tool('samples', '--count', '3', '--folder', address)).code).toBe(0);
    const photo = join(folder.path, 'photo.jpg');
    await writeColouredPhoto(photo, 4);

    const added = await tool('add', '--folder', address, photo);

    expect(added).toMatchObject({ code: 0, stdout: `${photo} -> ${address}/lumetta-4.webp\n` });
    expect(await poseNumbers()).toEqual([1, 2, 3, 4]);
    const sample = await object('lumetta-2.webp');
    // Byte equality holds because a sample is drawn the same way each time, in the tool's process
    // as in this one.
    expect(sample.bytes.equals(await renderSample(2))).toBe(true);
    const pose = await object('lumetta-4.webp');
    expect(await colourDistance(pose.bytes, 4)).toBeLessThan(10);
    // One object comes from samples and one from add, so both ways of writing are held to the same
    // headers.
    for (const { answer } of [sample, pose]) {
      expect({ type: answer.ContentType, caching: answer.CacheControl }).toEqual({
        type: poseContentType,
        caching: poseCacheControl,
      });
    }
    const checked = await tool('check', '--folder', address);
    expect(checked).toMatchObject({ code: 0, stdout: `${address}: 4 poses served, highest number 4\n` });
  });

  it('works on the server’s catalogue and store settings when no --folder is given', async () => {
    await tool('samples', '--count', '2', '--folder', address);
    // Nothing is expected to answer at port 9, so the check can succeed only if
    // LUMETTA_S3_ENDPOINT is the one used.
    const run = await runTool(['check'], {
      ...store.env,
      LUMETTA_CATALOGUE: address,
      LUMETTA_S3_ENDPOINT: store.env.AWS_ENDPOINT_URL,
      // The server's setting wins over the SDK's variable, as it does for the server.
      AWS_ENDPOINT_URL: 'http://127.0.0.1:9',
    });
    expect(run).toMatchObject({ code: 0, stdout: `${address}: 2 poses served, highest number 2\n` });
  });

  it('gives three adds at once their own numbers: 8 photos each on 5 poses make 29', async () => {
    await tool('samples', '--count', '5', '--folder', address);
    const photos = Array.from({ length: 24 }, (_, index) => join(folder.path, `photo-${index}.jpg`));
    await Promise.all(photos.map((path, index) => writeColouredPhoto(path, index)));

    const runs = await Promise.all(
      [0, 1, 2].map((run) => tool('add', '--folder', address, ...photos.slice(run * 8, run * 8 + 8))),
    );

    expect(runs.map((run) => run.code)).toEqual([0, 0, 0]);
    // No number may be taken twice or skipped although the runs share no file system lock: 5 + 3 ×
    // 8 = 29.
    expect(await poseNumbers()).toEqual(upTo(29));
    const placed = new Map(
      runs.flatMap((run) => run.stdout.trim().split('\n')).map((line) => line.split(' -> ') as [string, string]),
    );
    expect(new Set(placed.values()).size).toBe(24);
    for (const [index, photo] of photos.entries()) {
      // Cuts the address and the slash after it from the printed destination, leaving the bare
      // name that object() expects.
      const { bytes } = await object(placed.get(photo)!.slice(address.length + 1));
      expect(await colourDistance(bytes, index)).toBeLessThan(10);
    }
  });

  it('check names objects that are not complete WebPs and counts only up to them', async () => {
    await tool('samples', '--count', '4', '--folder', address);
    const whole = await renderSample(3);
    const put = (name: string, body: Buffer) =>
      store.client.send(new PutObjectCommand({ Bucket: testBucketName, Key: key(name), Body: body }));
    // The header still declares the full length, so the cut shows only when that is compared with
    // the 500 bytes stored.
    await put('lumetta-3.webp', whole.subarray(0, 500));
    await put('lumetta-5.webp', Buffer.from('<html>not found</html>'));

    const run = await tool('check', '--folder', address);

    expect(run.code).toBe(1);
    // Numbers 1 and 2 are served. Number 4 is whole but lies behind the broken 3, so it counts
    // among the three not served, while 5 is still the highest number present.
    expect(run.stdout).toBe(
      `${address}: 2 poses served, highest number 5\n` +
        'not served: lumetta-3.webp to lumetta-5.webp (3 numbers): the count stops before lumetta-3.webp, which is unreadable\n' +
        `unreadable: lumetta-3.webp: incomplete: header declares ${whole.length} bytes, file has 500\n` +
        'unreadable: lumetta-5.webp: not a WebP (no RIFF/WEBP header)\n',
    );
  });

  it('publishes a folder’s complete poses, and again only what changed', async () => {
    const poses = join(folder.path, 'poses');
    await writeSamples(poses, 5);
    // The first 100 bytes of a real pose: the name is right but the image is incomplete, so
    // publish must leave it out.
    await writeFile(join(poses, 'lumetta-6.webp'), (await readFile(join(poses, 'lumetta-1.webp'))).subarray(0, 100));

    const first = await tool('publish', '--folder', poses, '--to', address);
    // A skipped pose makes the exit code 1 even though the other five were copied.
    expect(first.code).toBe(1);
    expect(first.stdout).toMatch(/^skipped: lumetta-6\.webp: incomplete: .*\n.*: 5 poses copied, 0 already there\n$/);
    expect(await poseNumbers()).toEqual(upTo(5));
    expect((await object('lumetta-5.webp')).answer).toMatchObject({
      ContentType: poseContentType,
      CacheControl: poseCacheControl,
    });

    await writeFile(join(poses, 'lumetta-6.webp'), await renderSample(6));
    // Number 2 gets the picture of sample 9, so a name already in the bucket now has other
    // content.
    await writeFile(join(poses, 'lumetta-2.webp'), await renderSample(9));
    const again = await tool('publish', '--folder', poses, '--to', address);
    // Copied are 6, which is whole now, and 2, which changed; 1, 3, 4 and 5 stay as they are. A
    // comparison by name alone would copy just one.
    expect(again).toMatchObject({ code: 0, stdout: `${address}: 2 poses copied, 4 already there\n` });
    expect((await object('lumetta-2.webp')).bytes.equals(await renderSample(9))).toBe(true);

    const unchanged = await tool('publish', '--folder', poses, '--to', address);
    expect(unchanged.stdout).toBe(`${address}: 0 poses copied, 6 already there\n`);
  });

  // These are mistakes in the call, hence code 2. In the publish row the missing --to is reported
  // although the source bucket doesn't exist either.
  it.each([
    [
      'check a bucket that does not exist',
      ['check', '--folder', 's3://no-such-bucket/poses'],
      'the catalogue bucket no-such-bucket does not exist',
    ],
    [
      'publish without saying where to',
      ['publish', '--folder', 's3://no-such-bucket/poses'],
      'publish needs --to: the bucket (s3://bucket/prefix) or folder to copy the poses into',
    ],
    [
      'use a malformed bucket address',
      ['check', '--folder', 's3://A'],
      '"s3://A" is not a bucket address (s3://bucket or s3://bucket/prefix)',
    ],
  ])('refuses to %s with exit code 2', async (_case, args, message) => {
    const run = await tool(...args);
    expect(run.code).toBe(2);
    expect(run.stderr.trim()).toBe(`catalogue: ${message}`);
  });

  it('tells a refusal by the store in one line, without the credentials', async () => {
    const secret = 'wrong-secret-0123456789';
    // The endpoint stays valid, so the refusal comes from the store itself and not from a failed
    // connection.
    const run = await runTool(['check', '--folder', address], {
      ...store.env,
      AWS_ACCESS_KEY_ID: 'NOT-A-KEY',
      AWS_SECRET_ACCESS_KEY: secret,
    });
    expect(run.code).toBe(1);
    expect(run.stderr.trim()).toMatch(/^catalogue: the store refused: InvalidAccessKeyId \(HTTP 403\): .+$/);
    // Both streams are searched, since a secret printed in either could end up in a log.
    expect(run.stdout + run.stderr).not.toContain(secret);
  });

  it('refuses to draw samples over a bucket that holds poses, and leaves them as they are', async () => {
    await tool('samples', '--count', '3', '--folder', address);
    // A pose of its own under number 2, which a sample drawn again would replace.
    const own = await renderSample(9);
    await store.client.send(new PutObjectCommand({ Bucket: testBucketName, Key: key('lumetta-2.webp'), Body: own }));
    // Six samples are asked for where three poses exist. Drawing just the missing 4 to 6 would be
    // wrong too, as the count below shows.
    const run = await tool('samples', '--count', '6', '--folder', address);
    expect(run.code).toBe(2);
    expect(run.stderr).toContain(`the catalogue ${address} already holds 3 poses: samples would replace them`);
    expect(await poseNumbers()).toEqual(upTo(3));
    expect((await object('lumetta-2.webp')).bytes.equals(own)).toBe(true);
  });

  it('publishes to a folder too, for a static host or a CDN origin, and again only what changed', async () => {
    await tool('samples', '--count', '3', '--folder', address);
    // Neither site nor poses exists yet, so publish has to create both levels.
    const site = join(folder.path, 'site', 'poses');
    const first = await tool('publish', '--folder', address, '--to', site);
    expect(first).toMatchObject({ code: 0, stdout: `${site}: 3 poses copied, 0 already there\n` });
    expect((await readFile(join(site, 'lumetta-3.webp'))).equals(await renderSample(3))).toBe(true);
    // The target differs this time, not the source: publish must notice that and put the original
    // bytes back.
    await writeFile(join(site, 'lumetta-2.webp'), 'changed by hand');
    const again = await tool('publish', '--folder', address, '--to', site);
    expect(again.stdout).toBe(`${site}: 1 pose copied, 2 already there\n`);
    expect((await readFile(join(site, 'lumetta-2.webp'))).equals(await renderSample(2))).toBe(true);
  });

  it('sends a pose that takes longer than a store answer may take, as long as its bytes keep moving', async () => {
    const poses = join(folder.path, 'large');
    await mkdir(poses);
    // 12 MB at 2 MB/s: about 6 s on the way, twice what the store gets to answer a request.
    const large = webpContainer(Buffer.alloc(12 * 1024 * 1024, 7));
    await writeFile(join(poses, 'lumetta-1.webp'), large);
    // Stands between the tool and the test bucket, limiting the rate to 2 MB a second; what passes
    // through still ends up in the real store.
    const slow = await throttledProxy(Number(new URL(store.env.AWS_ENDPOINT_URL).port), 2 * 1024 * 1024);
    try {
      const run = await runTool(['publish', '--folder', poses, '--to', address], {
        ...store.env,
        AWS_ENDPOINT_URL: slow.endpoint,
      });
      expect(run).toMatchObject({ code: 0, stdout: `${address}: 1 pose copied, 0 already there\n` });
    } finally {
      await slow.close();
    }
    // Read back directly from the bucket, past the proxy, so that a slow download doesn't add to
    // the test.
    expect((await object('lumetta-1.webp')).bytes.equals(large)).toBe(true);
  });

  // The table holds functions, so a server is opened only once its own test runs.
  it.each<[string, () => Promise<{ endpoint: string; close(): void }>, RegExp]>([
    [
      'refuses connections',
      async () => {
        // A port that was free a moment ago: nothing listens there.
        const probe = createServer();
        // Port 0 lets the system choose a free port. Waiting for the close below makes sure that
        // it has been given up before the tool tries it.
        await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
        const port = (probe.address() as { port: number }).port;
        await new Promise((resolve) => probe.close(resolve));
        return { endpoint: `http://127.0.0.1:${port}`, close: () => undefined };
      },
      /^catalogue: can't reach the store: the connection was refused \(listing s3:\/\/\S+ at http:\/\/127\.0\.0\.1:\d+\): check that it runs at that address \(the s3Endpoint setting, or AWS_ENDPOINT_URL\)$/,
    ],
    [
      'takes connections and never answers',
      async () => {
        // The handler ignores its sockets: the connection succeeds but no byte comes back, so only
        // a time limit in the tool can end the wait.
        const silent = createServer(() => undefined);
        await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
        return {
          endpoint: `http://127.0.0.1:${(silent.address() as { port: number }).port}`,
          close: () => silent.close(),
        };
      },
      /^catalogue: the store did not answer in time \(listing s3:\/\/\S+ at http:\/\/127\.0\.0\.1:\d+\): check that it runs, is reachable from here and is not overloaded$/,
    ],
  ])('tells a store that %s in one line, without the SDK’s notice', async (_case, makeStore, message) => {
    const broken = await makeStore();
    try {
      const run = await runTool(['check', '--folder', address], {
        ...store.env,
        AWS_ENDPOINT_URL: broken.endpoint,
        // Unset, as for anyone running the tool: the tool itself keeps the SDK's Node 22 notice quiet.
        AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: '',
      });
      expect(run.code).toBe(1);
      // The pattern is anchored at both ends and has no multiline flag, so any further line on
      // stderr, such as the SDK's notice, makes it fail.
      expect(run.stderr.trim()).toMatch(message);
    } finally {
      // Done even when an expectation fails, so that the listening server doesn't outlive its
      // test.
      broken.close();
    }
  });
});
