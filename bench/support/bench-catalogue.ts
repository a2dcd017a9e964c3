import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { poseFileName } from '../../server/catalogue/pose-file-name';
import { projectRoot } from './project-root';

/** The size of the pictures of a bench catalogue. */
export interface PictureSize {
  width: number;
  height: number;
  /** Whether to add sensor-like noise, which makes the file weigh like a photograph. */
  grain: boolean;
}

/** Photo-sized poses with grain, weighing about what a photograph of that size does as webp. */
export const photoSize: PictureSize = { width: 800, height: 1200, grain: true };
/** Thumbnail-sized poses: enough for the screens' layout at catalogue scale, quick to draw by the thousand. */
export const tinySize: PictureSize = { width: 80, height: 120, grain: false };

/** A small deterministic generator, so that a catalogue drawn again is the same catalogue. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

/** A figure-like silhouette on a coloured ground: soft shapes that compress like a photo rather than a flat fill. */
function poseSvg(n: number, { width, height }: PictureSize): string {
  const random = seededRandom(n * 7919);
  const hue = Math.floor(random() * 360);
  const shapes = Array.from({ length: 14 }, () => {
    const cx = Math.floor(random() * width);
    const cy = Math.floor(random() * height);
    const r = Math.floor((random() * 0.2 + 0.05) * width);
    const shade = Math.floor(random() * 60 + 20);
    return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="hsl(${(hue + 40) % 360},45%,${shade}%)" fill-opacity="0.55"/>`;
  }).join('');
  const head = Math.floor(width * 0.09);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(${hue},60%,75%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},50%,35%)"/>
</linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>${shapes}
<circle cx="${width / 2}" cy="${height * 0.22}" r="${head}" fill="#222"/>
<rect x="${width * 0.4}" y="${height * 0.3}" width="${width * 0.2}" height="${height * 0.4}" rx="${head / 2}" fill="#222"/>
</svg>`;
}

async function drawPose(n: number, size: PictureSize, file: string): Promise<void> {
  let picture = sharp(Buffer.from(poseSvg(n, size)));
  if (size.grain) {
    const noise = { type: 'gaussian' as const, mean: 128, sigma: 16 };
    const grain = await sharp({
      create: { width: size.width, height: size.height, channels: 3, background: '#808080', noise },
    })
      .png()
      .toBuffer();
    picture = sharp(
      await picture
        .composite([{ input: grain, blend: 'soft-light' }])
        .png()
        .toBuffer(),
    );
  }
  await picture.webp({ quality: 75 }).toFile(file);
}

/**
 * A folder holding lumetta-1.webp … lumetta-<count>.webp, drawn once into .data/bench and reused by
 * later runs (a marker file says the folder is complete).
 */
export async function benchCatalogue(count: number, size: PictureSize): Promise<string> {
  const folder = join(projectRoot, '.data', 'bench', `poses-${count}-${size.width}x${size.height}`);
  const marker = join(folder, '.complete');
  if (existsSync(marker)) return folder;
  mkdirSync(folder, { recursive: true });
  const started = Date.now();
  const batch = 64;
  for (let first = 1; first <= count; first += batch) {
    const numbers = Array.from({ length: Math.min(batch, count - first + 1) }, (_, offset) => first + offset);
    await Promise.all(numbers.map((n) => drawPose(n, size, join(folder, poseFileName(n)))));
  }
  writeFileSync(marker, `${count} poses drawn in ${Date.now() - started} ms\n`);
  return folder;
}
