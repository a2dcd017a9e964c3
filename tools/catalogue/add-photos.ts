import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { poseFileName } from '../../server/catalogue/pose-file-name';
import type { CatalogueStore } from './catalogue-store';
import { claimPoses } from './claim-poses';
import { photoDamage } from './photo-damage';
import { PhotoRefusedError, photoRefusal, pixelLimit } from './photo-refusal';
import type { RunOptions } from './run-options';
import { makeStaging, stagingRoot } from './staging';

/** The longest side of a catalogue image. */
const longestSide = 1600;

export interface AddedPhoto {
  source: string;
  number: number;
  /** The pose's name in the store. */
  name: string;
}

async function convert(source: string): Promise<Buffer> {
  try {
    return await sharp(source, { limitInputPixels: pixelLimit })
      .rotate()
      .resize({ width: longestSide, height: longestSide, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 82 })
      .toBuffer();
  } catch (error) {
    // Its header read as an image but its pixels do not: a damaged photo.
    throw new PhotoRefusedError(source, photoDamage((error as Error).message));
  }
}

/** The staged images one at a time, so that only the one being put in place is in memory. */
async function* readEach(paths: readonly string[]): AsyncGenerator<Buffer> {
  for (const path of paths) yield await readFile(path);
}

/**
 * Adds photos to the catalogue as the next poses after the highest one present: orientation applied,
 * longest side at most 1600 px, webp, and no metadata kept (sharp writes none unless asked; GPS
 * positions in particular must never reach the image host).
 *
 * Nothing in the store changes until every photo has been checked and converted (into a private
 * staging folder, so memory stays flat however many there are; should this run be killed, the next
 * `add` or `check` removes it); a refused photo or an interruption
 * before then leaves the catalogue exactly as it was. Only then is each image claimed as a pose; that
 * part takes moments and is not broken off by an abort, which would otherwise leave holes under the
 * poses of a concurrent run.
 */
export async function addPhotos(
  store: CatalogueStore,
  files: readonly string[],
  { onProgress, signal }: RunOptions = {},
): Promise<AddedPhoto[]> {
  // The catalogue first: pointed at a folder or bucket that is not there, no photo is to blame.
  await store.list();
  for (const file of files) {
    const refusal = await photoRefusal(file);
    if (refusal !== undefined) throw new PhotoRefusedError(file, refusal);
  }
  const staging = await makeStaging(stagingRoot(store));
  try {
    const staged = files.map((_, index) => join(staging, `${index}.webp`));
    for (const [index, file] of files.entries()) {
      signal?.throwIfAborted();
      await writeFile(staged[index]!, await convert(file));
      onProgress?.(index + 1, files.length);
    }
    signal?.throwIfAborted();
    const numbers = await claimPoses(store, readEach(staged));
    return numbers.map((number, index) => ({ source: files[index]!, number, name: poseFileName(number) }));
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
}
