/*
 * Proves that a verdict of "incomplete" does not stick to an ETag. A fake S3 client lists one pose
 * and shortens only its first read; the test then follows the catalogue from a count of 0 to a
 * count of 1 as its refreshes repeat.
 */
import { GetObjectCommand, ListObjectsV2Command, type S3Client } from '@aws-sdk/client-s3';
import { describe, expect, it, vi } from 'vitest';

import { webpContainer } from '../testing/webp-bytes';
import { BucketCatalogue } from './bucket-catalogue';

const silentLog = { warn: () => undefined, info: () => undefined };
const whole = webpContainer('a complete pose, long enough for its header to be read');

/**
 * A store that lists an object's new ETag a moment before it serves the new bytes: the first read
 * of `lumetta-1.webp` after the listing still gives the old, half-written bytes under the new ETag.
 */
function laggingStore(): S3Client {
  let reads = 0;
  const send = (command: unknown) => {
    if (command instanceof ListObjectsV2Command) {
      return Promise.resolve({ Contents: [{ Key: 'live/lumetta-1.webp', Size: whole.length, ETag: '"new"' }] });
    }
    if (command instanceof GetObjectCommand) {
      // Both reads give the same 20 header bytes; only the total in `Content-Range` differs, 8
      // bytes short at first. `isComplete` takes that total over the listed size.
      const bytes = reads++ === 0 ? whole.subarray(0, whole.length - 8) : whole;
      return Promise.resolve({
        ETag: '"new"',
        ContentRange: `bytes 0-19/${bytes.length}`,
        Body: { transformToByteArray: () => Promise.resolve(new Uint8Array(bytes.subarray(0, 20))) },
      });
    }
    return Promise.reject(new Error('not asked for in this test'));
  };
  return { send, destroy: () => undefined } as unknown as S3Client;
}

describe('a catalogue in a bucket, on a store whose new bytes lag behind their listing', () => {
  it('looks again at an object it found incomplete, and counts it once its bytes are whole', async () => {
    const catalogue = new BucketCatalogue(
      { bucket: 'poses', prefix: 'live/' },
      laggingStore(),
      { refreshMs: 20 },
      silentLog,
    );
    try {
      // Not started yet, so this count runs the first refresh itself and uses up the short read.
      // Later counts return the stored 0 until a refresh from `start()` replaces it.
      expect(await catalogue.count()).toBe(0);
      catalogue.start();
      await vi.waitFor(async () => expect(await catalogue.count()).toBe(1), { timeout: 2000 });
    } finally {
      await catalogue.close();
    }
  });
});
