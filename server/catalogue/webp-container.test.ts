/*
 * Checks webpDefect against hand-built twelve-byte headers; the file length is passed separately,
 * so no real picture is needed.
 */
import { describe, expect, it } from 'vitest';
import { webpDefect } from './webp-container';

/** A RIFF/WEBP container whose size field says `declared` bytes follow the first eight. */
function riff(declared: number, form = 'WEBP'): Buffer {
  const header = Buffer.alloc(12);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(declared, 4);
  header.write(form, 8, 'latin1');
  return header;
}

describe('webpDefect', () => {
  // riff(992) declares 992 + 8 = 1000 bytes, so the lengths 1000, 600 and 1200 stand for whole,
  // cut short and padded.
  it.each([
    ['a whole file', riff(992), 1000, undefined],
    ['a file still being copied', riff(992), 600, 'incomplete'],
    ['a file with bytes after the container', riff(992), 1200, 'trailing bytes'],
    ['an empty file', Buffer.alloc(0), 0, 'empty file'],
    ['a file shorter than the header', Buffer.from('RIFF'), 4, 'too short'],
    ['another RIFF form', riff(992, 'WAVE'), 1000, 'not a WebP'],
    ['a PNG named .webp', Buffer.from('89504e470d0a1a0a0000000d', 'hex'), 5000, 'not a WebP'],
  ])('%s', (_case, header, length, reason) => {
    const defect = webpDefect(header, length);
    // Only a fragment of each message is compared, which leaves the byte counts unchecked.
    if (reason === undefined) expect(defect).toBeUndefined();
    else expect(defect).toContain(reason);
  });
});
