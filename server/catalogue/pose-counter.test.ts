/*
 * Exercises `PoseCounter` on real files in a temporary folder made anew for each test, so the
 * folder's mtime and the watch's events come from the file system itself. The cases count, change
 * the folder or one of its files, and count again with the same counter. Where a test closes the
 * watch after a count, the counter keeps the folder's inode and so starts no new watch, which
 * leaves only the clock and `changed()` to reveal a damaged or growing file.
 */
import { appendFile, rename, rm, truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
    // Each of the first three would fill the gap at 4 if its name were accepted, and the count
    // would then be 5.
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
    // Pose 3 is still there, but the run now ends at the gap after 1.
    await rm(join(folder.path, poseFileName(2)));
    expect(await counter.count()).toBe(1);
  });

  it('refuses to count an absent folder: that is a catalogue that can not be read, not an empty one', async () => {
    // Listing an absent folder gives no numbers, so the error has to come from the stat made
    // before it.
    await expect(new PoseCounter(join(folder.path, 'absent')).count()).rejects.toThrow(/does not exist/);
  });

  it.each([
    ['cut short in place', (file: string) => truncate(file, 20)],
    ['written over with something that is no picture', (file: string) => writeFile(file, 'not a picture at all')],
  ])('sees a counted pose %s, though the folder itself did not change', async (_case, damage) => {
    const counter = new PoseCounter(folder.path);
    try {
      await add(1, 2, 3);
      expect(await counter.count()).toBe(3);
      await damage(join(folder.path, poseFileName(2)));
      // The watch's event arrives some time after the write, so the count is polled until it shows
      // the change.
      await vi.waitFor(async () => expect(await counter.count()).toBe(1));
    } finally {
      counter.close();
    }
  });

  it('counts again whoever tells it of a change it could not see', async () => {
    const counter = new PoseCounter(folder.path);
    await add(1, 2);
    expect(await counter.count()).toBe(2);
    // As when the system refuses a watch.
    counter.close();
    await truncate(join(folder.path, poseFileName(1)), 20);
    // Without this the key is unchanged and the cached 2 would be returned.
    counter.changed();
    expect(await counter.count()).toBe(0);
  });

  it('without a watch, counts a file copied in by hand once it is whole, looking again a second after it saw it cut short', async () => {
    let clock = 0;
    const counter = new PoseCounter(folder.path, () => clock);
    await add(1, 2);
    const whole = webpContainer('a picture still being copied');
    const file = join(folder.path, poseFileName(3));
    await writeFile(file, whole.subarray(0, 20));
    expect(await counter.count()).toBe(2);
    // As when the system refuses a watch.
    counter.close();
    // Growing a file leaves the folder's own mtime alone: only the second's recheck can see it.
    await appendFile(file, whole.subarray(20));
    // The count at clock 0 stopped at the incomplete pose 3, which set the recheck to 0 + 1000: at
    // 999 the cached 2 still stands.
    clock = 999;
    expect(await counter.count()).toBe(2);
    clock = 1000;
    expect(await counter.count()).toBe(3);
  });
});
