/*
 * Runs addPhotos against real folders and real image bytes: each case gets a fresh temporary
 * folder with a catalogue of three samples, and photos to add are written beside it. The
 * successful cases check the numbering, size and format of the new poses and that no metadata
 * survives. The refusals put a good photo before a bad one and compare snapshots of the catalogue,
 * which shows that a batch is added whole or not at all.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { temporaryFolder } from '../../server/testing/test-options';
import { addPhotos } from './add-photos';
import { FolderStore } from './folder-store';
import { PhotoRefusedError } from './photo-refusal';
import { snapshot } from './testing/test-photos';
import { writeSamples } from './write-samples';

/** A 2000×1000 JPEG with a GPS position, a camera make and orientation 6 (to be turned a quarter clockwise). */
function photoWithGps(): Promise<Buffer> {
  return (
    sharp({ create: { width: 2000, height: 1000, channels: 3, background: { r: 200, g: 90, b: 40 } } })
      .jpeg()
      .withExif({
        IFD0: { Make: 'TestCam', Model: 'Lumetta 1' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '51/1 30/1 0/1', GPSLongitudeRef: 'W', GPSLongitude: '0/1 7/1 0/1' },
      })
      // sharp writes the orientation tag itself, over whatever withExif says.
      .withMetadata({ orientation: 6 })
      .toBuffer()
  );
}

describe('adding photos', () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  let catalogue: string;
  let store: FolderStore;

  beforeEach(async () => {
    folder = await temporaryFolder('add');
    // A subfolder, so that source photos written next to it never show up in a snapshot of the
    // catalogue.
    catalogue = join(folder.path, 'poses');
    await writeSamples(catalogue, 3);
    store = new FolderStore(catalogue);
  });
  afterEach(() => folder.remove());

  it('turns a GPS-tagged JPEG into the next pose: upright, at most 1600 px, webp, without any metadata', async () => {
    const source = join(folder.path, 'holiday.jpg');
    await writeFile(source, await photoWithGps());
    const original = await sharp(source).metadata();
    // Makes sure the source really carries the orientation and camera make; without that, finding
    // none in the result would prove nothing.
    expect(original.orientation).toBe(6);
    expect(original.exif?.toString('latin1')).toContain('TestCam');

    const added = await addPhotos(store, [source]);

    // The three samples take numbers 1 to 3, so the photo becomes 4.
    expect(added).toEqual([{ source, number: 4, name: 'lumetta-4.webp' }]);
    const bytes = await readFile(join(catalogue, 'lumetta-4.webp'));
    const metadata = await sharp(bytes).metadata();
    // Orientation 6 turns 2000×1000 into 1000×2000; fitting that within 1600 scales it by 0.8, to
    // 800×1600. Without the turn it would come out as 1600×800.
    expect(metadata).toMatchObject({ format: 'webp', width: 800, height: 1600 });
    expect(metadata.exif).toBeUndefined();
    expect(metadata.icc).toBeUndefined();
    expect(metadata.xmp).toBeUndefined();
    expect(metadata.iptc).toBeUndefined();
    expect(metadata.orientation).toBeUndefined();
    // The webp container holds only image chunks: no EXIF, XMP or ICC chunk anywhere.
    expect(bytes.includes('EXIF')).toBe(false);
    // Chunk names in a webp file are four bytes long, hence the space after XMP.
    expect(bytes.includes('XMP ')).toBe(false);
    expect(bytes.includes('ICCP')).toBe(false);
    expect(bytes.includes('TestCam')).toBe(false);
  });

  it('numbers several photos after the highest pose present, even past a gap', async () => {
    await writeSamples(catalogue, 1);
    // Pose 9 leaves a gap below it, and new numbers must go on from 10 without filling it.
    await sharp(await readFile(join(catalogue, 'lumetta-1.webp'))).toFile(join(catalogue, 'lumetta-9.webp'));
    const small = join(folder.path, 'small.png');
    await sharp({ create: { width: 300, height: 200, channels: 4, background: '#3a6' } })
      .png()
      .toFile(small);
    // The same file twice gives two poses: staged images are named by position in the list, not by
    // source, so neither overwrites the other.
    const added = await addPhotos(store, [small, small]);
    expect(added.map((photo) => photo.number)).toEqual([10, 11]);
    // The 1600 limit only shrinks, so a 300×200 picture keeps its size.
    expect(await sharp(join(catalogue, 'lumetta-10.webp')).metadata()).toMatchObject({ width: 300, height: 200 });
  });

  it.each([
    ['a text file named photo.jpg', 'photo.jpg', Buffer.from('these are not the pixels you are looking for\n')],
    ['a truncated JPEG', 'cut.jpg', Buffer.alloc(0)],
    ['an SVG drawing', 'drawing.jpg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>')],
  ])('refuses %s by name and leaves the catalogue exactly as it was', async (_case, name, content) => {
    const good = join(folder.path, 'good.jpg');
    await writeFile(good, await photoWithGps());
    const bad = join(folder.path, name);
    await writeFile(bad, content);
    const before = await snapshot(catalogue);

    // The good photo comes first on purpose: every file is checked before any is converted, so the
    // bad one behind it must stop both.
    const attempt = addPhotos(store, [good, bad]);

    // Both expectations await the same promise, so the photos are added only once and one error is
    // checked for its type and for the file's path.
    await expect(attempt).rejects.toThrow(PhotoRefusedError);
    await expect(attempt).rejects.toThrow(bad);
    expect(await snapshot(catalogue)).toEqual(before);
  });

  // Both kinds of damage leave the start of the file whole. The first keeps only a third of the
  // bytes; the second keeps the length but inverts a run of about 40 bytes just past the middle,
  // where 0x0F becomes 0xF0.
  it.each<[string, (whole: Buffer) => Buffer, string]>([
    [
      'whose pixels are cut off',
      (whole) => whole.subarray(0, Math.floor(whole.length / 3)),
      'is damaged: the file ends before its picture does (cut short while copied or downloaded?)',
    ],
    [
      'whose pixels are scrambled midway',
      (whole) =>
        Buffer.from(
          whole.map((byte, index) => (index > whole.length / 2 && index < whole.length / 2 + 40 ? ~byte : byte)),
        ),
      "is damaged: part of its picture can't be read (export or copy the photo again)",
    ],
  ])('refuses a JPEG whose header reads but %s, in our words, leaving no trace', async (_case, damage, reason) => {
    const whole = await photoWithGps();
    const damaged = join(folder.path, 'damaged.jpg');
    await writeFile(damaged, damage(whole));
    const good = join(folder.path, 'good.jpg');
    await writeFile(good, whole);
    const before = await snapshot(catalogue);
    // Here the good photo may already be converted when the damaged one fails; it sits only in
    // staging, so the catalogue must still match its snapshot.
    const attempt = addPhotos(store, [good, damaged]);
    await expect(attempt).rejects.toThrow(`${damaged} ${reason}; nothing was added`);
    // The decoder's own wording must not reach the user. The message does contain the path, so the
    // file is named .jpg, which this pattern doesn't match.
    await expect(attempt).rejects.not.toThrow(/jpeg|vips/i);
    expect(await snapshot(catalogue)).toEqual(before);
  });
});
