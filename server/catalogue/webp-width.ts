/**
 * The width of a WebP picture, read from its header, or undefined when the bytes are not a WebP
 * this reader knows. Reading it here keeps the request off libuv's thread pool, which the
 * resizes keep busy.
 */
export function webpWidth(content: Buffer): number | undefined {
  if (
    content.length < 30 ||
    content.toString('ascii', 0, 4) !== 'RIFF' ||
    content.toString('ascii', 8, 12) !== 'WEBP'
  ) {
    return undefined;
  }
  switch (content.toString('ascii', 12, 16)) {
    case 'VP8X':
      // 24-bit canvas width minus one.
      return content.readUIntLE(24, 3) + 1;
    case 'VP8 ':
      // Lossy: the key frame's start code, then 14 bits of width.
      if (content[23] !== 0x9d || content[24] !== 0x01 || content[25] !== 0x2a) return undefined;
      return content.readUInt16LE(26) & 0x3fff;
    case 'VP8L':
      // Lossless: a signature byte, then 14 bits of width minus one.
      if (content[20] !== 0x2f) return undefined;
      return (content.readUInt16LE(21) & 0x3fff) + 1;
    default:
      return undefined;
  }
}
