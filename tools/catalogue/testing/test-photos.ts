import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

/** A plain JPEG of one colour, so that the pose it becomes can be told from every other. */
export function writeColouredPhoto(path: string, index: number, width = 1200, height = 900): Promise<unknown> {
  return sharp({ create: { width, height, channels: 3, background: colourOf(index) } })
    .jpeg()
    .toFile(path);
}

/** A colour of its own for each index below 216. */
function colourOf(index: number): { r: number; g: number; b: number } {
  const step = (digit: number) => 20 + 43 * digit;
  return { r: step(index % 6), g: step(Math.floor(index / 6) % 6), b: step(Math.floor(index / 36) % 6) };
}

/**
 * How far an image's mean colour is from the colour of photo `index`, on its worst channel. Compression
 * moves a colour by a few steps; the colours of two indexes are at least 43 apart.
 */
export async function colourDistance(image: string | Buffer, index: number): Promise<number> {
  const { channels } = await sharp(image).stats();
  const { r, g, b } = colourOf(index);
  return Math.max(...[r, g, b].map((value, channel) => Math.abs(channels[channel]!.mean - value)));
}

/** Every file of a folder and its bytes, to see that nothing changed. */
export async function snapshot(folder: string): Promise<Record<string, string>> {
  const names = (await readdir(folder)).sort();
  const contents = await Promise.all(names.map((name) => readFile(join(folder, name), 'base64')));
  return Object.fromEntries(names.map((name, index) => [name, contents[index]!]));
}
