/*
 * Puts something that is not a whole WebP in the place of pose 3 and checks that the server
 * neither counts nor serves it, while its neighbours stay available. Each test gets a fresh
 * catalogue holding poses 1, 2 and 4 and an app already running on it; the damage is done
 * afterwards, as when files are copied into a live folder.
 */
import type { FastifyInstance } from 'fastify';
import { appendFile, mkdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build } from '../app';
import { poseFileName } from '../catalogue/pose-file-name';
import { temporaryFolder, testOptions, testToken } from '../testing/test-options';

/**
 * A function, so that each use starts a new sharp pipeline with its own output format.
 */
const picture = () => sharp({ create: { width: 40, height: 60, channels: 3, background: '#c84' } });

/** Ways pose 3 can be there by name and still not be a pose. */
const damaged: [string, (file: string, folder: string) => Promise<void>][] = [
  ['half written', async (file) => writeFile(file, (await picture().webp().toBuffer()).subarray(0, 40))],
  ['empty', (file) => writeFile(file, '')],
  ['random bytes', (file) => writeFile(file, Buffer.from(Array.from({ length: 300 }, (_, i) => (i * 73 + 11) % 256)))],
  ['a PNG named .webp', async (file) => writeFile(file, await picture().png().toBuffer())],
  ['a JPEG named .webp', async (file) => writeFile(file, await picture().jpeg().toBuffer())],
  [
    'a WebP with bytes after its end',
    async (file) => writeFile(file, Buffer.concat([await picture().webp().toBuffer(), Buffer.from('extra')])),
  ],
  ['a directory', (file) => mkdir(file)],
  [
    'a symlink to a whole WebP outside the folder',
    async (file, folder) => {
      // The target is a valid WebP, so only its place can rule it out. It lies beside the
      // catalogue, inside the temporary folder, and is removed with it.
      const outside = join(folder, '..', 'outside.webp');
      await writeFile(outside, await picture().webp().toBuffer());
      await symlink(outside, file);
    },
  ],
];

describe('damaged pose files', () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  let catalogue: string;
  let app: FastifyInstance;

  const totalRecord = async () =>
    (
      await app.inject({
        method: 'POST',
        url: '/versioncheck/index.php?p=appversion',
        headers: { 'content-type': 'application/json' },
        payload: { token: testToken },
      })
    ).json().result.totalRecord;

  beforeEach(async () => {
    folder = await temporaryFolder('damaged');
    catalogue = join(folder.path, 'poses');
    await mkdir(catalogue);
    const whole = await picture().webp().toBuffer();
    // The gap at 3 makes the count telling: poses are counted from 1 up to the first one lacking,
    // so the total is 2 now and would be 4 if a damaged pose 3 were accepted.
    for (const n of [1, 2, 4]) await writeFile(join(catalogue, poseFileName(n)), whole);
    app = await build(testOptions({ catalogueDir: catalogue, wwwDir: join(folder.path, 'www') }));
  });
  afterEach(async () => {
    await app.close();
    await folder.remove();
  });

  it.each(damaged)('neither counts nor serves pose 3 when it is %s', async (_case, damage) => {
    await damage(join(catalogue, poseFileName(3)), catalogue);
    expect(await totalRecord()).toBe(2);
    const response = await app.inject({ url: '/poses/lumetta-3.webp' });
    expect(response.statusCode).toBe(404);
    // The 404 must not carry the day of public caching that a pose gets, or caches could go on
    // refusing the pose after it has been repaired.
    expect(response.headers['cache-control']).toBeUndefined();
    // Pose 4 is beyond the count but still served when asked for by name.
    expect((await app.inject({ url: '/poses/lumetta-4.webp' })).statusCode).toBe(200);
  });

  it('serves a file copied in while it runs only once it is whole, and then all of it', async () => {
    const whole = await picture().webp().toBuffer();
    const file = join(catalogue, poseFileName(3));
    // Thirty bytes hold the start of the container, whose header already declares the full length,
    // so the file can be recognised as unfinished.
    await writeFile(file, whole.subarray(0, 30));
    expect((await app.inject({ url: '/poses/lumetta-3.webp' })).statusCode).toBe(404);
    expect(await totalRecord()).toBe(2);
    await appendFile(file, whole.subarray(30));
    // The same address answered 404 a moment ago; that verdict must not be remembered once the
    // file has changed.
    const response = await app.inject({ url: '/poses/lumetta-3.webp' });
    expect(response.statusCode).toBe(200);
    expect(response.rawPayload.equals(whole)).toBe(true);
  });
});
