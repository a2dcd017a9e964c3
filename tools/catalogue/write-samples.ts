import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { poseFileName } from '../../server/catalogue/pose-file-name';
import type { OnProgress } from './progress';
import { samplePictureSvg } from './sample-picture';

/** Images rendered at the same time: enough to keep sharp's threads busy without holding them all in memory. */
const batchSize = 16;

/** Sample pose n as webp bytes. */
export function renderSample(n: number): Promise<Buffer> {
  return sharp(Buffer.from(samplePictureSvg(n)))
    .webp({ quality: 75 })
    .toBuffer();
}

/**
 * Writes lumetta-1.webp … lumetta-<count>.webp into `folder`, replacing samples of the same numbers.
 * Each file is written under a temporary name and renamed, so a reader never sees half an image.
 */
export async function writeSamples(folder: string, count: number, onProgress?: OnProgress): Promise<void> {
  await mkdir(folder, { recursive: true });
  let done = 0;
  for (let first = 1; first <= count; first += batchSize) {
    const numbers = Array.from({ length: Math.min(batchSize, count - first + 1) }, (_, index) => first + index);
    await Promise.all(
      numbers.map(async (n) => {
        const target = join(folder, poseFileName(n));
        const temporary = `${target}.${process.pid}.tmp`;
        try {
          await writeFile(temporary, await renderSample(n));
          await rename(temporary, target);
        } finally {
          await rm(temporary, { force: true });
        }
        onProgress?.(++done, count);
      }),
    );
  }
}
