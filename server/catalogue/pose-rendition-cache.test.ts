/*
 * Checks whether `PoseRenditionCache` answers with a narrower copy or the original, and how many
 * resizes that takes. Tests of the picture itself run sharp; those of sharing, eviction and limits
 * pass in a resize function that returns plain buffers, whose length is what the byte limit
 * counts. An answer that is the original is checked by identity with `toBe`, since the cache hands
 * back the very object it was given.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { PoseFile } from './pose-file';
import { PoseRenditionCache, type Resize } from './pose-rendition-cache';

async function picture(width: number, height: number, etag: string): Promise<PoseFile> {
  const content = await sharp({ create: { width, height, channels: 3, background: '#c85' } })
    .webp()
    .toBuffer();
  // `size` has to be the true length: the cache compares a copy's length with it to decide whether
  // the copy is worth sending.
  return { content, size: content.length, etag, lastModified: new Date('2026-01-02T03:04:05Z') };
}

/** A resize that records its calls and answers with a buffer of `width` bytes once released. */
function countingResize(): { resize: Resize; calls: number[]; release(): void } {
  const calls: number[] = [];
  // The promise's executor runs at once, so this is replaced before the object is returned. Once
  // released, the gate stays open, and a test may release it before its first request.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    calls,
    release: () => release(),
    resize: async (_content, width) => {
      // Recorded before the wait, so a resize that is still held already counts as a call.
      calls.push(width);
      await gate;
      return Buffer.alloc(width);
    },
  };
}

describe('pose rendition cache', () => {
  let original: PoseFile;
  beforeAll(async () => {
    original = await picture(800, 1200, '"abc-123"');
  });

  it('makes a webp of the chosen width, with an ETag of its own and the original date', async () => {
    // The hint 342 is rounded up to the fixed width 360, and the height follows the original's
    // ratio: 1200 × 360 / 800 = 540.
    const copy = await new PoseRenditionCache().get('lumetta-1.webp', original, '342');
    const metadata = await sharp(copy.content).metadata();
    expect([metadata.format, metadata.width, metadata.height]).toEqual(['webp', 360, 540]);
    expect(copy.etag).toBe('"abc-123-w360"');
    expect(copy.lastModified).toEqual(original.lastModified);
  });

  // The first two are missing or malformed; 800 and 1082 are beyond the widest copy, 720, so no
  // width is found for them.
  it.each([undefined, 'abc', '800', '1082'])('hands back the original itself for the hint %s', async (hint) => {
    expect(await new PoseRenditionCache().get('lumetta-1.webp', original, hint)).toBe(original);
  });

  it('makes each copy once, for requests at the same time and after', async () => {
    const counting = countingResize();
    const cache = new PoseRenditionCache(undefined, counting.resize);
    // 300 and 350 both round up to 360, so they ask for the same copy.
    const together = [cache.get('lumetta-1.webp', original, '300'), cache.get('lumetta-1.webp', original, '350')];
    // Gives both requests time to get past the width lookup and join the one held resize.
    await new Promise((resolve) => setTimeout(resolve, 20));
    counting.release();
    const [first, second] = await Promise.all(together);
    expect(second).toBe(first);
    expect(await cache.get('lumetta-1.webp', original, '360')).toBe(first);
    // 200 rounds up to 240, a different copy, hence the second call.
    await cache.get('lumetta-1.webp', original, '200');
    expect(counting.calls).toEqual([360, 240]);
  });

  it('makes a new copy once the original is replaced', async () => {
    const counting = countingResize();
    counting.release();
    const cache = new PoseRenditionCache(undefined, counting.resize);
    await cache.get('lumetta-1.webp', original, '300');
    // Name and width stay the same, so the held copy is found, but its source ETag no longer
    // matches and it is made again.
    const replaced = { ...original, etag: '"def-456"' };
    expect((await cache.get('lumetta-1.webp', replaced, '300')).etag).toBe('"def-456-w360"');
    expect(counting.calls).toEqual([360, 360]);
  });

  it('holds at most its byte limit, letting the least recently served go', async () => {
    const counting = countingResize();
    counting.release();
    // Copies of 240 bytes each: room for two.
    const cache = new PoseRenditionCache({ maxBytes: 500, maxMaking: 4, maxRequestsPerSecond: 100 }, counting.resize);
    await cache.get('lumetta-1.webp', original, '240');
    await cache.get('lumetta-2.webp', original, '240');
    // Served from memory, which makes the copy of pose 2 the least recently served: the third copy
    // (3 × 240 = 720, over 500) pushes that one out, not pose 1's.
    await cache.get('lumetta-1.webp', original, '240');
    await cache.get('lumetta-3.webp', original, '240');
    expect(counting.calls).toEqual([240, 240, 240]);
    await cache.get('lumetta-1.webp', original, '240');
    expect(counting.calls).toHaveLength(3);
    await cache.get('lumetta-2.webp', original, '240');
    expect(counting.calls).toHaveLength(4);
  });

  it('sends the original when the file is no picture sharp can read or resize', async () => {
    const pretend = Buffer.from('RIFF....WEBPVP8 pretend');
    const notAPicture: PoseFile = { ...original, content: pretend, size: pretend.length };
    expect(await new PoseRenditionCache().get('lumetta-1.webp', notAPicture, '342')).toBe(notAPicture);
    // Here the width can be read and only the resize fails, so this goes through the other
    // fallback.
    const failing = new PoseRenditionCache(undefined, () => Promise.reject(new Error('out of memory')));
    expect(await failing.get('lumetta-1.webp', original, '342')).toBe(original);
  });

  it('sends the original at once while its slots are busy and requests come too fast, copies again after', async () => {
    const counting = countingResize();
    let clock = 0;
    const limits = { maxBytes: 1_000_000, maxMaking: 1, maxRequestsPerSecond: 2 };
    const cache = new PoseRenditionCache(limits, counting.resize, () => clock);
    const first = cache.get('lumetta-1.webp', original, '300');
    // Lets the first request take the only slot, so that the next two find it busy.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The slot is busy, but two requests a second are no rush: the second waits its turn.
    const second = cache.get('lumetta-2.webp', original, '300');
    // A third within the second, with the slot still busy: the original, at once.
    expect(await cache.get('lumetta-3.webp', original, '300')).toBe(original);
    counting.release();
    expect([(await first).etag, (await second).etag]).toEqual(['"abc-123-w360"', '"abc-123-w360"']);
    clock = 1000;
    // The refused request left nothing behind, so this one makes the copy; the slot is free again
    // and the earlier arrivals are a second old.
    expect((await cache.get('lumetta-3.webp', original, '300')).etag).toBe('"abc-123-w360"');
    expect(counting.calls).toEqual([360, 360, 360]);
  });

  it('makes at most its limit of copies at the same time; the others wait their turn and get theirs', async () => {
    let running = 0;
    let most = 0;
    const resize: Resize = async (_content, width) => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      return Buffer.alloc(width);
    };
    // The request limit is far above five, so none of them is turned away with the original while
    // the slots are busy.
    const cache = new PoseRenditionCache({ maxBytes: 1_000_000, maxMaking: 2, maxRequestsPerSecond: 100 }, resize);
    const copies = await Promise.all([1, 2, 3, 4, 5].map((n) => cache.get(`lumetta-${n}.webp`, original, '300')));
    expect(copies.every((copy) => copy.etag === '"abc-123-w360"')).toBe(true);
    // Exactly 2: a lower peak would mean that the slots are not used side by side.
    expect(most).toBe(2);
  });

  it('sends the original when the narrower copy would not be smaller, and does not resize it again', async () => {
    const calls: number[] = [];
    const heavier: Resize = async (_content, width) => {
      calls.push(width);
      // One byte more than the original, so the copy is dropped and the original is remembered for
      // width 360; the second request is answered from that entry.
      return Buffer.alloc(original.size + 1);
    };
    const cache = new PoseRenditionCache(undefined, heavier);
    expect(await cache.get('lumetta-1.webp', original, '342')).toBe(original);
    expect(await cache.get('lumetta-1.webp', original, '342')).toBe(original);
    expect(calls).toEqual([360]);
  });
});
