/*
 * Exercises claimPoses against an in-memory store in which other runs and failures are staged.
 * Each test starts with poses 1 and 2, so the first number tried is 3, and uses the store's
 * beforeClaim hook to change the entries or throw at a chosen name. The assertions then compare
 * both the outcome of the call and what is left in the store.
 */
import { describe, expect, it } from 'vitest';
import { poseFileName } from '../../server/catalogue/pose-file-name';
import { claimPoses, PosesKeptError } from './claim-poses';
import { MemoryStore } from './testing/memory-store';

/** A store holding poses 1..count, each image the text of its number. */
function storeWith(count: number): MemoryStore {
  const store = new MemoryStore();
  for (let n = 1; n <= count; n++) store.entries.set(poseFileName(n), Buffer.from(`pose ${n}`));
  return store;
}

const images = (...labels: string[]) => labels.map((label) => Buffer.from(label));

describe('claiming pose numbers', () => {
  it('walks past numbers another run takes meanwhile and overwrites none of them', async () => {
    const store = storeWith(2);
    // Another run takes 3 and 5 just before this one gets to them.
    const othersNext = new Set(['lumetta-3.webp', 'lumetta-5.webp']);
    // delete answers true only the first time, so each number is taken by the other run once: 3 is
    // refused and "a" gets 4, then 5 is refused and "b" gets 6.
    store.beforeClaim = (name) => {
      if (othersNext.delete(name)) store.entries.set(name, Buffer.from('other'));
    };

    expect(await claimPoses(store, images('a', 'b', 'c'))).toEqual([4, 6, 7]);

    expect(Object.fromEntries([...store.entries].map(([name, bytes]) => [name, bytes.toString()]))).toEqual({
      'lumetta-1.webp': 'pose 1',
      'lumetta-2.webp': 'pose 2',
      'lumetta-3.webp': 'other',
      'lumetta-4.webp': 'a',
      'lumetta-5.webp': 'other',
      'lumetta-6.webp': 'b',
      'lumetta-7.webp': 'c',
    });
  });

  it('takes back its own poses when a write fails and nobody added after them', async () => {
    const store = storeWith(2);
    store.beforeClaim = (name) => {
      if (name === 'lumetta-5.webp') throw new Error('disk full');
    };
    // The anchors matter: PosesKeptError's message also begins with the cause's text, so an
    // unanchored match would accept it too.
    await expect(claimPoses(store, images('a', 'b', 'c'))).rejects.toThrow(/^disk full$/);
    expect([...store.entries.keys()]).toEqual(['lumetta-1.webp', 'lumetta-2.webp']);
  });

  it('keeps its poses and says so when removing them would leave a hole under another run’s', async () => {
    const store = storeWith(2);
    store.beforeClaim = (name) => {
      // Pose 5 appears while 4 is being claimed, so this run holds 3 and 4, is refused 5 and fails
      // at 6.
      if (name === 'lumetta-4.webp') store.entries.set('lumetta-5.webp', Buffer.from('other'));
      if (name === 'lumetta-6.webp') throw new Error('connection reset');
    };

    // One promise serves both assertions, since a second call would start from a changed store.
    const attempt = claimPoses(store, images('a', 'b', 'c'));

    await expect(attempt).rejects.toThrow(PosesKeptError);
    await expect(attempt).rejects.toThrow(
      'connection reset; the 2 pose(s) added before that (3, 4) stay, because another run has added poses after them',
    );
    expect([...store.entries.keys()].sort()).toEqual([1, 2, 3, 4, 5].map(poseFileName).sort());
  });
});
