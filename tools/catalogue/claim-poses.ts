import { poseFileName, poseNumberOf } from '../../server/catalogue/pose-file-name';
import type { CatalogueStore } from './catalogue-store';

/** The pose numbers among a store's names, ascending. */
export function poseNumbersIn(names: readonly string[]): number[] {
  return names
    .map(poseNumberOf)
    .filter((n): n is number => n !== undefined)
    .sort((a, b) => a - b);
}

/**
 * Puts each image in place as the next free pose after the highest present and returns the numbers
 * taken. A number another run took meanwhile is refused by the store's exclusive create, and this run
 * simply tries the next one, so concurrent runs interleave without overwriting each other and the
 * numbering stays contiguous.
 */
export async function claimPoses(
  store: CatalogueStore,
  images: AsyncIterable<Buffer> | Iterable<Buffer>,
): Promise<number[]> {
  const taken: number[] = [];
  let next = (poseNumbersIn(await store.list()).at(-1) ?? 0) + 1;
  try {
    for await (const bytes of images) {
      while (!(await store.claim(poseFileName(next), bytes))) next++;
      taken.push(next++);
    }
  } catch (error) {
    if (!(await takeBack(store, taken))) throw new PosesKeptError(taken, error);
    throw error;
  }
  return taken;
}

/** Poses of a failed run that stay, because removing them would leave a hole under another run's poses. */
export class PosesKeptError extends Error {
  constructor(
    readonly kept: readonly number[],
    cause: unknown,
  ) {
    super(
      `${(cause as Error).message}; the ${kept.length} pose(s) added before that (${kept.join(', ')}) stay, ` +
        'because another run has added poses after them',
      { cause },
    );
  }
}

/**
 * Undoes a failed run and tells whether it could: its poses go when they are the newest in the store.
 * When another run has already added poses above them, removing ours would hide theirs from the count,
 * so ours stay.
 */
async function takeBack(store: CatalogueStore, taken: readonly number[]): Promise<boolean> {
  if (!taken.length) return true;
  const ours = new Set(taken);
  const lowest = taken[0]!;
  if (poseNumbersIn(await store.list()).some((n) => n > lowest && !ours.has(n))) return false;
  for (const n of [...taken].reverse()) await store.remove(poseFileName(n));
  return true;
}
