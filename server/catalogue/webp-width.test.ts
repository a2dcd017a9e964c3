/*
 * Compares the header reader with sharp's own metadata on pictures encoded on the spot, and checks
 * that other bytes give no width.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { webpWidth } from './webp-width';

const canvas = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 4, background: { r: 200, g: 120, b: 80, alpha: 0.5 } } });

describe('webp width', () => {
  it.each([
    ['lossy', () => canvas(800, 1200).removeAlpha().webp()],
    ['lossy with alpha (extended header)', () => canvas(801, 1199).webp()],
    ['lossless', () => canvas(1600, 900).webp({ lossless: true })],
  ])('reads the width of a %s picture', async (_kind, make) => {
    const content = await make().toBuffer();
    expect(webpWidth(content)).toBe((await sharp(content).metadata()).width);
  });

  // The broken WebP is long enough and has both signatures, so it reaches the 'VP8 ' branch and
  // fails on the start code.
  it.each([
    ['empty', Buffer.alloc(0)],
    ['a PNG', Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')],
    ['a broken WebP', Buffer.from('RIFF\u0000\u0000\u0000\u0000WEBPVP8 pretend, pretend, pretend')],
  ])('knows no width for %s', (_kind, content) => {
    expect(webpWidth(content)).toBeUndefined();
  });
});
