import { rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { poseFileName } from '../../server/catalogue/pose-file-name';
import { listPoseNumbers } from '../../server/catalogue/pose-numbers';
import type { OnProgress } from './progress';

/** The longest side of a catalogue image. */
export const longestSide = 1600;

/** The raster formats a moderator's photo may come in (sharp's names for them). */
const photoFormats = new Set(['jpeg', 'png', 'webp', 'heif', 'tiff', 'gif']);

/** A file handed to `add` that is not a photo; nothing has been written when it is thrown. */
export class NotAPhotoError extends Error {
  constructor(readonly file: string) {
    super(`${file} is not a photo (JPEG, PNG, WebP, AVIF, TIFF or GIF); nothing was added`);
  }
}

export interface AddedPhoto {
  source: string;
  number: number;
  file: string;
}

async function convert(source: string, target: string): Promise<void> {
  try {
    await sharp(source)
      .rotate()
      .resize({ width: longestSide, height: longestSide, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 82 })
      .toFile(target);
  } catch {
    // Its header read as an image but its pixels do not: a damaged photo, refused like any non-photo.
    throw new NotAPhotoError(source);
  }
}

async function isPhoto(file: string): Promise<boolean> {
  try {
    const { format } = await sharp(file).metadata();
    return format !== undefined && photoFormats.has(format);
  } catch {
    // Unreadable as an image: the caller reports the file by name.
    return false;
  }
}

/**
 * Adds photos to the catalogue as the next poses after the highest one present: orientation applied,
 * longest side at most 1600 px, webp, and no metadata kept (sharp writes none unless asked; GPS
 * positions in particular must never reach the image host). Every file is checked before anything is
 * written, and each image goes to a temporary file that is renamed only once all have converted, so a
 * failure leaves the folder exactly as it was.
 */
export async function addPhotos(
  folder: string,
  files: readonly string[],
  onProgress?: OnProgress,
): Promise<AddedPhoto[]> {
  for (const file of files) {
    if (!(await isPhoto(file))) throw new NotAPhotoError(file);
  }
  const numbers = await listPoseNumbers(folder);
  const next = (numbers.at(-1) ?? 0) + 1;
  const planned = files.map((source, index) => {
    const file = join(folder, poseFileName(next + index));
    return { source, number: next + index, file, temporary: `${file}.${process.pid}.tmp` };
  });
  const renamed: string[] = [];
  try {
    let done = 0;
    for (const photo of planned) {
      await convert(photo.source, photo.temporary);
      onProgress?.(++done, planned.length);
    }
    for (const photo of planned) {
      await rename(photo.temporary, photo.file);
      renamed.push(photo.file);
    }
  } catch (error) {
    // All or nothing: take back what was already put in place.
    await Promise.all(renamed.map((file) => rm(file, { force: true })));
    throw error;
  } finally {
    await Promise.all(planned.map((photo) => rm(photo.temporary, { force: true })));
  }
  return planned.map(({ source, number, file }) => ({ source, number, file }));
}
