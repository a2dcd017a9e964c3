import { mkdir } from 'node:fs/promises';
import sharp from 'sharp';
import { poseFileName } from '../../server/catalogue/pose-file-name';
import type { CatalogueStore } from './catalogue-store';
import { FolderStore } from './folder-store';
import type { OnProgress } from './progress';
import type { RunOptions } from './run-options';
import { samplePictureSvg } from './sample-picture';

/** Images rendered at the same time: enough to keep sharp's threads busy without holding them all in memory. */
const batchSize = 16;

/** Sample pose n as webp bytes. */
export function renderSample(n: number): Promise<Buffer> {
  return sharp(Buffer.from(samplePictureSvg(n)))
    .webp({ quality: 75 })
    .toBuffer();
}

/** Puts lumetta-1.webp … lumetta-<count>.webp into a store, replacing samples of the same numbers. */
export async function drawSamples(
  store: CatalogueStore,
  count: number,
  { onProgress, signal }: RunOptions = {},
): Promise<void> {
  let done = 0;
  for (let first = 1; first <= count; first += batchSize) {
    // Between batches: each write in a batch puts its whole image in place or nothing.
    signal?.throwIfAborted();
    const numbers = Array.from({ length: Math.min(batchSize, count - first + 1) }, (_, index) => first + index);
    await Promise.all(
      numbers.map(async (n) => {
        await store.put(poseFileName(n), await renderSample(n));
        onProgress?.(++done, count);
      }),
    );
  }
}

/** Draws the samples into a folder, creating it when needed. */
export async function writeSamples(folder: string, count: number, onProgress?: OnProgress): Promise<void> {
  await mkdir(folder, { recursive: true });
  await drawSamples(new FolderStore(folder), count, { onProgress });
}
