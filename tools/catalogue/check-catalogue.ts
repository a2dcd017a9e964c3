import { join } from 'node:path';
import sharp from 'sharp';
import { poseFileName, poseNumberOf } from '../../server/catalogue/pose-file-name';
import { contiguousCount, listPoseNumbers } from '../../server/catalogue/pose-numbers';
import type { OnProgress } from './progress';

/** What `check` finds in a catalogue folder. */
export interface CatalogueReport {
  /** Poses the server hands out: the highest n with 1..n all present. */
  count: number;
  /** The highest pose number present. */
  highest: number;
  /** Numbers below the highest that have no file. */
  missing: number[];
  /** Pose files that do not decode as webp images, with the reason. */
  unreadable: { file: string; reason: string }[];
  /** Whether the catalogue is contiguous and every image reads. */
  ok: boolean;
}

const batchSize = 16;

async function problemWith(file: string): Promise<string | undefined> {
  try {
    const image = sharp(file);
    const { format } = await image.metadata();
    if (format !== 'webp') return `is ${format ?? 'of no known format'}, not webp`;
    // Decoding every pixel finds a truncated file, which a header read alone would pass.
    await image.stats();
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
}

/** Looks for gaps in the numbering and for pose files that do not read. */
export async function checkCatalogue(folder: string, onProgress?: OnProgress): Promise<CatalogueReport> {
  const numbers = await listPoseNumbers(folder);
  const present = new Set(numbers);
  const highest = numbers.at(-1) ?? 0;
  const missing = Array.from({ length: highest }, (_, index) => index + 1).filter((n) => !present.has(n));
  const files = numbers.map(poseFileName);
  const unreadable: CatalogueReport['unreadable'] = [];
  let done = 0;
  for (let start = 0; start < files.length; start += batchSize) {
    await Promise.all(
      files.slice(start, start + batchSize).map(async (name) => {
        const reason = await problemWith(join(folder, name));
        if (reason !== undefined) unreadable.push({ file: name, reason });
        onProgress?.(++done, files.length);
      }),
    );
  }
  unreadable.sort((a, b) => (poseNumberOf(a.file) ?? 0) - (poseNumberOf(b.file) ?? 0));
  return { count: contiguousCount(numbers), highest, missing, unreadable, ok: !missing.length && !unreadable.length };
}

/** Runs of consecutive numbers written as "4", "7-9". */
export function numberRanges(numbers: readonly number[]): string[] {
  const ranges: string[] = [];
  for (let index = 0; index < numbers.length;) {
    let end = index;
    while (end + 1 < numbers.length && numbers[end + 1] === numbers[end]! + 1) end++;
    ranges.push(end === index ? `${numbers[index]}` : `${numbers[index]}-${numbers[end]}`);
    index = end + 1;
  }
  return ranges;
}
