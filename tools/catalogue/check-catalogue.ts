import sharp from 'sharp';
import { poseFileName } from '../../server/catalogue/pose-file-name';
import { contiguousCount } from '../../server/catalogue/pose-numbers';
import type { CatalogueStore } from './catalogue-store';
import { poseNumbersIn } from './claim-poses';
import { readPoseEntry } from './pose-entry';
import { temporarySuffix } from './folder-store';
import type { OnProgress } from './progress';
import { strayReason } from './stray-entry';

/** What `check` finds in a catalogue. */
export interface CatalogueReport {
  /** Poses the server hands out: the highest n with 1..n all present as complete webp containers. */
  count: number;
  /** The highest pose number present. */
  highest: number;
  /** Numbers below the highest that have no entry. */
  missing: number[];
  /** Pose entries that are not complete webp images, with the reason. */
  unreadable: { file: string; reason: string }[];
  /** Files left by a write that never finished. */
  temporary: string[];
  /** Entries whose names are no pose's, so that nothing counts or serves them, each with why. */
  strays: { file: string; reason: string }[];
  /** When the count stops short of the highest pose: the first pose that is not served, and why. */
  stop?: { file: string; reason: 'missing' | 'unreadable' };
  /** Whether the catalogue is contiguous, every image reads and nothing is left over. */
  ok: boolean;
}

const batchSize = 16;

/** A decoder's message on one line and whole: some end in a colon where the detail would be. */
function wholeReason(message: string): string {
  const line = message.replace(/\s*\n\s*/g, '; ').trim();
  return line.endsWith(':') ? `${line} (the decoder gave no detail)` : line;
}

/** What is wrong with a pose entry, and whether the server still serves it (its container is whole). */
interface Problem {
  reason: string;
  served: boolean;
}

async function problemWith(store: CatalogueStore, name: string): Promise<Problem | undefined> {
  const entry = await readPoseEntry(store, name);
  if (entry.defect !== undefined) return { reason: entry.defect, served: false };
  try {
    // Decoding every pixel finds damage inside a container whose size is right, which the server can't see.
    await sharp(entry.bytes).stats();
    return undefined;
  } catch (error) {
    return { reason: wholeReason((error as Error).message), served: true };
  }
}

/** Looks for gaps in the numbering, pose entries that are not complete images and leftover temporary files. */
export async function checkCatalogue(store: CatalogueStore, onProgress?: OnProgress): Promise<CatalogueReport> {
  const names = await store.list();
  const numbers = poseNumbersIn(names);
  const present = new Set(numbers);
  const highest = numbers.at(-1) ?? 0;
  const missing = Array.from({ length: highest }, (_, index) => index + 1).filter((n) => !present.has(n));
  const problems = new Map<number, Problem>();
  let done = 0;
  for (let start = 0; start < numbers.length; start += batchSize) {
    await Promise.all(
      numbers.slice(start, start + batchSize).map(async (n) => {
        const problem = await problemWith(store, poseFileName(n));
        if (problem !== undefined) problems.set(n, problem);
        onProgress?.(++done, numbers.length);
      }),
    );
  }
  const unreadable = [...problems]
    .sort(([a], [b]) => a - b)
    .map(([n, { reason }]) => ({ file: poseFileName(n), reason }));
  const temporary = names.filter((name) => name.endsWith(temporarySuffix)).sort();
  const strays = names.sort().flatMap((file) => {
    const reason = strayReason(file);
    return reason === undefined ? [] : [{ file, reason }];
  });
  const count = contiguousCount(numbers.filter((n) => problems.get(n)?.served !== false));
  const stop =
    count < highest
      ? {
          file: poseFileName(count + 1),
          reason: present.has(count + 1) ? ('unreadable' as const) : ('missing' as const),
        }
      : undefined;
  return {
    count,
    highest,
    missing,
    unreadable,
    temporary,
    strays,
    ...(stop ? { stop } : {}),
    ok: !missing.length && !unreadable.length && !temporary.length,
  };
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
