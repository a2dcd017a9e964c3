/*
 * Checks when the cache answers from memory and when it reads again. The tests change a file on
 * disk behind the cache and see from the returned text which of the two happened; the last group
 * uses a reader that fails on demand instead of a folder. Time is a variable that the tests set
 * themselves.
 */
import { rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { temporaryFolder } from '../testing/test-options';
import { webpContainer } from '../testing/webp-bytes';
import { CatalogueUnavailableError } from './catalogue-source';
import { readFolderPose } from './folder-pose-files';
import { PoseFileCache, type PoseFileCacheLimits } from './pose-file-cache';
import { poseFileName } from './pose-file-name';

describe('pose file cache', () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  let catalogue: string;
  // The cache reads this variable through a closure, so assigning it moves the time for a cache
  // that already exists.
  let clock: number;
  // Each file is a 12-byte header and its text: two files of four letters fit in 40 bytes, three do not.
  const limits: PoseFileCacheLimits = { maxBytes: 40, maxFileBytes: 18, freshForMs: 1000 };
  const cache = () =>
    new PoseFileCache(
      (name) => readFolderPose(catalogue, name),
      limits,
      () => clock,
    );
  const put = (n: number, content: string) => writeFile(join(catalogue, poseFileName(n)), webpContainer(content));
  // Skips the 12-byte header to compare only the text; a pose that is absent gives undefined.
  const text = async (files: PoseFileCache, n: number) =>
    (await files.get(poseFileName(n)))?.content?.subarray(12).toString();

  beforeEach(async () => {
    folder = await temporaryFolder('file-cache');
    catalogue = folder.path;
    clock = 0;
  });
  afterEach(() => folder.remove());

  it('serves its held copy until it is stale, then what is on disk now', async () => {
    const files = cache();
    await put(1, 'old');
    expect(await text(files, 1)).toBe('old');
    await writeFile(join(catalogue, 'next.tmp'), webpContainer('new'));
    await rename(join(catalogue, 'next.tmp'), join(catalogue, poseFileName(1)));
    clock = 999;
    expect(await text(files, 1)).toBe('old');
    clock = 1000;
    expect(await text(files, 1)).toBe('new');
    await rm(join(catalogue, poseFileName(1)));
    // The new copy was read at 1000, so it goes stale at 2000, and only then is the removal
    // noticed.
    clock = 2000;
    expect(await files.get(poseFileName(1))).toBeUndefined();
  });

  it('lets the least recently served file go when the byte limit is reached', async () => {
    const files = cache();
    await Promise.all([put(1, 'aaaa'), put(2, 'bbbb'), put(3, 'cccc')]);
    await text(files, 1);
    await text(files, 2);
    await text(files, 1);
    await text(files, 3);
    // The clock has not moved, so a held copy still answers in lower case and only a new read
    // gives capitals. Pose 2 is asked for last because reading it back in pushes another file out.
    await Promise.all([put(1, 'AAAA'), put(2, 'BBBB'), put(3, 'CCCC')]);
    // 1 and 3 fit in forty bytes; 2 was served longest ago.
    expect([await text(files, 1), await text(files, 3), await text(files, 2)]).toEqual(['aaaa', 'cccc', 'BBBB']);
  });

  it('serves a file larger than it holds, reading it each time', async () => {
    const files = cache();
    // Seven letters and the header make 19 bytes, one over `maxFileBytes`. The clock stays at 0,
    // so the second text can't be explained by a copy going stale.
    await put(1, 'large!!');
    expect(await text(files, 1)).toBe('large!!');
    await put(1, 'LARGE!!');
    expect(await text(files, 1)).toBe('LARGE!!');
  });

  it.each([
    [
      'the store can’t be read: the held copy still serves',
      new CatalogueUnavailableError(new Error('timed out')),
      'old',
    ],
    ['the read fails otherwise: nothing held serves', new Error('bug'), undefined],
  ])('when %s', async (_case, failure, served) => {
    let reads = 0;
    const files = new PoseFileCache(
      async () => {
        reads += 1;
        if (reads > 1) throw failure;
        const content = webpContainer('old');
        return { content, size: content.length, etag: '"1"', lastModified: new Date(0) };
      },
      limits,
      () => clock,
    );
    expect(await text(files, 1)).toBe('old');
    clock = 5000;
    const again = text(files, 1);
    if (served === undefined) await expect(again).rejects.toBe(failure);
    else expect(await again).toBe(served);
    // Held no fresher than it was: the store is asked again at the next request.
    await text(files, 1).catch(() => undefined);
    // One read at 0, one failed read at 5000 and one more for the last request. The held copy
    // keeps its old read time, and the other failure drops the entry, so both cases reach three.
    expect(reads).toBe(3);
  });
});
