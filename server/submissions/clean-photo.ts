import sharp, { type Metadata } from 'sharp';

/** The longest side of a stored photo, as of a catalogue image. */
const longestSide = 1600;

/**
 * The most pixels a photo may declare. Its header is read first, so a small file that claims to be
 * enormous (a PNG of 100000×100000) is refused without being decoded. 100 million covers every phone
 * camera a 20 MB file can come from.
 */
export const submissionPixelLimit = 100_000_000;

/** The formats the inbox takes, as sharp names them. */
const photoFormats = new Set(['jpeg', 'png', 'webp', 'gif']);

/** A body that is no photo of a format the inbox takes, or a damaged one. */
export class NotAPhotoError extends Error {}

/** What is kept of a photo: the cleaned picture alone. */
export interface CleanPhoto {
  bytes: Buffer;
  width: number;
  height: number;
}

/**
 * Decodes the photo in `file` as `add` does and returns its clean copy: turned upright by its EXIF
 * orientation, the long side at most 1600 px, as WebP, without any metadata (GPS positions, camera,
 * times, comments: sharp writes none unless asked). Anything that can't be decoded whole is refused.
 */
export async function cleanPhoto(file: string): Promise<CleanPhoto> {
  let metadata: Metadata;
  try {
    // No limit here: an over-large header is told apart from an unreadable one, and nothing is decoded yet.
    metadata = await sharp(file, { limitInputPixels: false }).metadata();
  } catch (error) {
    throw new NotAPhotoError(`not an image: ${(error as Error).message}`);
  }
  if (!photoFormats.has(metadata.format)) throw new NotAPhotoError(`a ${metadata.format} image, not a photo`);
  const pixels = (metadata.width ?? 0) * (metadata.height ?? 0);
  if (pixels > submissionPixelLimit) {
    throw new NotAPhotoError(`${metadata.width}×${metadata.height} pixels, over ${submissionPixelLimit}`);
  }
  try {
    const { data, info } = await sharp(file, { limitInputPixels: submissionPixelLimit, sequentialRead: true })
      .rotate()
      .resize({ width: longestSide, height: longestSide, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 90 })
      .toBuffer({ resolveWithObject: true });
    return { bytes: data, width: info.width, height: info.height };
  } catch (error) {
    // Its header reads as an image but its pixels do not: truncated or damaged.
    throw new NotAPhotoError(`a damaged image: ${(error as Error).message}`);
  }
}
