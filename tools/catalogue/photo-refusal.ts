import { stat } from 'node:fs/promises';
import sharp, { type Metadata } from 'sharp';

/** The most pixels a photo may have: sharp's own default, named so that the message can state it. */
export const pixelLimit = 0x3fff * 0x3fff;

/** The raster formats a moderator's photo may come in (sharp's names for them; AVIF is "heif"). */
const photoFormats = new Set(['jpeg', 'png', 'webp', 'heif', 'tiff', 'gif']);

const supported = 'JPEG, PNG, WebP, AVIF, TIFF or GIF';

/** A file handed to `add` that can't become a pose, with what is wrong with it; nothing has been written. */
export class PhotoRefusedError extends Error {
  constructor(
    readonly file: string,
    reason: string,
  ) {
    super(`${file} ${reason}; nothing was added`);
  }
}

/** Why `file` can't be added, read from the file system and the image header, or undefined when it can be. */
export async function photoRefusal(file: string): Promise<string | undefined> {
  try {
    const entry = await stat(file);
    if (entry.isDirectory()) return 'is a folder, not a photo';
    if (!entry.isFile()) return 'is not a regular file';
    if (entry.size === 0) return 'is empty';
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return 'was not found';
    if (code === 'EACCES' || code === 'EPERM') return 'may not be read (permission denied)';
    throw error;
  }
  let metadata: Metadata;
  try {
    // Without the limit here, so that an oversized photo is told as such rather than as unreadable.
    metadata = await sharp(file, { limitInputPixels: false }).metadata();
  } catch {
    // No decoder recognises it: a document, a text, a truncated header.
    return `is not a supported image (${supported})`;
  }
  if (!photoFormats.has(metadata.format)) return `is not a supported image (${supported}) but ${metadata.format}`;
  const pixels = (metadata.width ?? 0) * (metadata.height ?? 0);
  if (pixels > pixelLimit) {
    return `is too large: ${metadata.width}×${metadata.height} pixels, over the limit of ${pixelLimit.toLocaleString('en')}`;
  }
  return undefined;
}
