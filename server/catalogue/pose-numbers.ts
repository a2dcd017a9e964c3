import { readdir } from 'node:fs/promises';
import { poseNumberOf } from './pose-file-name';

/** The pose numbers present in a catalogue folder, ascending; an absent folder holds none. */
export async function listPoseNumbers(folder: string): Promise<number[]> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch (error) {
    // A catalogue that has not been created yet is simply empty.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  return names
    .map(poseNumberOf)
    .filter((n): n is number => n !== undefined)
    .sort((a, b) => a - b);
}

/** The highest n such that 1..n are all in `numbers` (ascending, no repeats). */
export function contiguousCount(numbers: readonly number[]): number {
  let count = 0;
  for (const n of numbers) {
    if (n !== count + 1) break;
    count = n;
  }
  return count;
}
