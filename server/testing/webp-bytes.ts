/**
 * A complete WebP container around `payload`: "RIFF", the size of everything after the first eight
 * bytes, "WEBP". Enough for every completeness check; not a picture a decoder could draw.
 */
export function webpContainer(payload: string | Buffer): Buffer {
  const body = Buffer.concat([Buffer.from('WEBP'), Buffer.from(payload)]);
  const size = Buffer.alloc(4);
  size.writeUInt32LE(body.length);
  return Buffer.concat([Buffer.from('RIFF'), size, body]);
}
