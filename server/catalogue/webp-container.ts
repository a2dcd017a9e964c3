/** Bytes needed to tell whether a file is a whole WebP: "RIFF", the chunk size, "WEBP". */
export const webpHeaderLength = 12;

/**
 * Why a file of `fileLength` bytes that starts with `header` is not a complete WebP, or undefined
 * when it is one. A WebP is a RIFF container whose size field counts every byte after the first
 * eight, so a file that is still being copied in, cut short or padded fails here without being
 * decoded; a PNG or JPEG renamed to .webp fails on its signature.
 */
export function webpDefect(header: Buffer, fileLength: number): string | undefined {
  if (fileLength === 0) return 'empty file';
  if (header.length < webpHeaderLength || fileLength < webpHeaderLength) return 'too short to be a WebP';
  if (header.toString('latin1', 0, 4) !== 'RIFF' || header.toString('latin1', 8, 12) !== 'WEBP') {
    return 'not a WebP (no RIFF/WEBP header)';
  }
  const declared = header.readUInt32LE(4) + 8;
  if (declared > fileLength) return `incomplete: header declares ${declared} bytes, file has ${fileLength}`;
  if (declared < fileLength) return `trailing bytes: header declares ${declared} bytes, file has ${fileLength}`;
  return undefined;
}
