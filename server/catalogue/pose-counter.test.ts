/*
 * Checks the counter against real temporary folders, a new one for each test, filled with small
 * WebP containers. Changes to the folder itself trigger the recounts, except in the last test,
 * which gives the counter a clock that moves only by assignment and so reaches the one-second
 * recheck without waiting.
 */
import { appendFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { temporaryFolder } from '../testing/test-options';
import { webpContainer } from '../testing/webp-bytes';
import { poseFileName } from './pose-file-name';
import { PoseCounter } from './pose-counter';

describe('pose counter', () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  const add = (...numbers: number[]) =>
    Promise.all(numbers.map((n) => writeFile(join(folder.path, poseFileName(n)), webpContainer(`pose ${n}`))));

  beforeEach(async () => {
    folder = await temporaryFolder('counter');
  });
  afterEach(() => folder.remove());

  it('counts up to the first gap and ignores names that are not pose files', async () => {
    await add(1, 2, 3, 5);
    // Pose 4 is missing. If one of these names were taken for it, the run would go on through 5
    // and the count would be 5 instead of 3.
    await Promise.all(
      ['lumetta-04.webp', 'lumetta-4.png', 'lumetta-4.webp.tmp', 'notes.txt'].map((name) =>
        writeFile(join(folder.path, name), webpContainer(name)),
      ),
    );
    expect(await new PoseCounter(folder.path).count()).toBe(3);
  });

  it('sees poses added, renamed into place or removed while it runs', async () => {
    const counter = new PoseCounter(folder.path);
    await add(1, 2);
    expect(await counter.count()).toBe(2);
    await writeFile(join(folder.path, 'next.tmp'), webpContainer('three'));
    await rename(join(folder.path, 'next.tmp'), join(folder.path, poseFileName(3)));
    expect(await counter.count()).toBe(3);
    // Poses 1 and 3 remain, so the run ends at the gap after 1.
    await rm(join(folder.path, poseFileName(2)));
    expect(await counter.count()).toBe(1);
  });

  it('counts an absent folder as empty', async () => {
    expect(await new PoseCounter(join(folder.path, 'absent')).count()).toBe(0);
  });

  it('counts a file copied in by hand once it is whole, looking again a second after it saw it cut short', async () => {
    let clock = 0;
    const counter = new PoseCounter(folder.path, () => clock);
    await add(1, 2);
    const whole = webpContainer('a picture still being copied');
    const file = join(folder.path, poseFileName(3));
    await writeFile(file, whole.subarray(0, 20));
    expect(await counter.count()).toBe(2);
    // Growing a file leaves the folder's own mtime alone: only the second's recheck can see it.
    await appendFile(file, whole.subarray(20));
    // The look that found the short file started at 0, which puts the recheck at 1000: at 999 the
    // cached 2 is still returned, and at 1000 the folder is listed again.
    clock = 999;
    expect(await counter.count()).toBe(2);
    clock = 1000;
    expect(await counter.count()).toBe(3);
  });
});
