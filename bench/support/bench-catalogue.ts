import { existsSync, linkSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { poseFileName } from '../../server/catalogue/pose-file-name';
import { projectRoot } from './project-root';

/** Photo-sized poses, as the image host serves them. */
const width = 800;
const height = 1200;
/** Distinct pictures drawn; larger catalogues repeat them. */
const distinctPoses = 120;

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

/** A figure-like silhouette on a coloured ground. */
function poseSvg(n: number): string {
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

/** Sensor-like grain over the drawing: it makes the file weigh what a photograph of that size does (~45 KB). */
async function drawPose(n: number, file: string): Promise<void> {
  const noise = { type: 'gaussian' as const, mean: 128, sigma: 16 };
  const grain = await sharp({ create: { width, height, channels: 3, background: '#808080', noise } })
    .png()
    .toBuffer();
  const drawing = await sharp(Buffer.from(poseSvg(n)))
    .composite([{ input: grain, blend: 'soft-light' }])
    .png()
    .toBuffer();
  await sharp(drawing).webp({ quality: 75 }).toFile(file);
}

/** The distinct photos, drawn once into .data/bench and reused by later runs. */
async function drawnPoses(): Promise<string> {
  const folder = join(projectRoot, '.data', 'bench', `poses-drawn-${distinctPoses}`);
  const marker = join(folder, '.complete');
  if (existsSync(marker)) return folder;
  mkdirSync(folder, { recursive: true });
  const started = Date.now();
  const batch = 16;
  for (let first = 1; first <= distinctPoses; first += batch) {
    const numbers = Array.from({ length: Math.min(batch, distinctPoses - first + 1) }, (_, offset) => first + offset);
    await Promise.all(numbers.map((n) => drawPose(n, join(folder, poseFileName(n)))));
  }
  writeFileSync(marker, `${distinctPoses} poses drawn in ${Date.now() - started} ms\n`);
  return folder;
}

/**
 * A folder holding lumetta-1.webp … lumetta-<count>.webp. Beyond the distinct photos the files are
 * hard links to them: real files inside the folder, as the image host requires, that cost no space.
 */
export async function benchCatalogue(count: number): Promise<string> {
  const drawn = await drawnPoses();
  if (count <= distinctPoses) return drawn;
  const folder = join(projectRoot, '.data', 'bench', `poses-${count}`);
  const marker = join(folder, '.complete');
  if (existsSync(marker)) return folder;
  mkdirSync(folder, { recursive: true });
  for (let n = 1; n <= count; n++) {
    const target = join(folder, poseFileName(n));
    if (!existsSync(target)) linkSync(join(drawn, poseFileName(((n - 1) % distinctPoses) + 1)), target);
  }
  writeFileSync(marker, `${count} poses linked to ${distinctPoses} drawn ones\n`);
  return folder;
}
