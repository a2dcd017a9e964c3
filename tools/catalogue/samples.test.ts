/*
 * Checks the sample catalogue from drawing to serving. A first case writes numbered pictures into
 * a temporary folder, then has the catalogue check and a server built on that folder agree on
 * their count. Others look at the SVG before it is rendered, compare rendered bytes, and damage a
 * written catalogue to see what the check reports. Each case gets a fresh folder, so the damage
 * done in one never reaches another.
 */
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build } from '../../server/app';
import { temporaryFolder, testOptions, testToken } from '../../server/testing/test-options';
import { checkCatalogue, numberRanges } from './check-catalogue';
import { FolderStore } from './folder-store';
import { samplePictureSvg } from './sample-picture';
import { renderSample, writeSamples } from './write-samples';

describe('sample catalogue', () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;

  beforeEach(async () => {
    folder = await temporaryFolder('samples');
  });
  afterEach(() => folder.remove());

  it('draws a contiguous 800×1200 webp catalogue that check accepts and the server counts', async () => {
    const progress: number[] = [];
    await writeSamples(folder.path, 20, (done) => progress.push(done));
    expect(progress.at(-1)).toBe(20);

    const report = await checkCatalogue(new FolderStore(folder.path));
    expect(report).toEqual({
      count: 20,
      highest: 20,
      missing: [],
      unreadable: [],
      temporary: [],
      strays: [],
      ok: true,
    });
    expect(await sharp(join(folder.path, 'lumetta-17.webp')).metadata()).toMatchObject({
      format: 'webp',
      width: 800,
      height: 1200,
    });

    const app = await build(testOptions({ catalogueDir: folder.path }));
    const answer = await app.inject({
      method: 'POST',
      url: '/versioncheck/index.php?p=appversion',
      headers: { 'content-type': 'application/json' },
      payload: { token: testToken },
    });
    expect(answer.json().result.totalRecord).toBe(20);
    expect((await app.inject({ url: '/poses/lumetta-20.webp' })).statusCode).toBe(200);
    await app.close();
  });

  // The numbers run from one digit to seven, so a badge that fits only short numbers fails here.
  // The 480 rows from 360 to 840 are the middle of the 1200: (1200 - 480) / 2 = 360.
  it.each([1, 88, 9999, 1_000_000])('draws number %i where neither the strip’s nor the grid’s crop cuts it', (n) => {
    // Both crops keep the whole width; the grid's, the narrower of the two, keeps about y 360 to 840.
    const svg = samplePictureSvg(n);
    const badge = /<rect x="([0-9.]+)" y="([0-9.]+)" width="([0-9.]+)" height="([0-9.]+)"[^>]*fill="#fff"/.exec(svg);
    expect(badge).not.toBeNull();
    const [x, y, width, height] = badge!.slice(1).map(Number) as [number, number, number, number];
    expect(y).toBeGreaterThanOrEqual(360);
    expect(y + height).toBeLessThanOrEqual(840);
    expect(x).toBeGreaterThanOrEqual(0);
    expect(x + width).toBeLessThanOrEqual(800);
    // Searching from the badge onwards skips paths drawn before it, so the first `d` found is that
    // of the digits.
    const digits = svg.slice(badge!.index).match(/d="([^"]+)"/)![1]!;
    // Each segment is written as `Mx yLx y` and so gives two points: the digit 1, with two
    // segments, gives four.
    const points = [...digits.matchAll(/[ML]([0-9.]+) ([0-9.]+)/g)].map(([, px, py]) => [Number(px), Number(py)]);
    // Without this, an empty list would pass the loop below with nothing checked.
    expect(points.length).toBeGreaterThan(0);
    for (const [px, py] of points) {
      expect(px).toBeGreaterThan(x);
      expect(px).toBeLessThan(x + width);
      expect(py).toBeGreaterThan(y);
      expect(py).toBeLessThan(y + height);
    }
  });

  it('draws the same picture for the same number, and different ones for different numbers', async () => {
    const [first, again, other] = await Promise.all([renderSample(7), renderSample(7), renderSample(8)]);
    expect(first.equals(again)).toBe(true);
    expect(first.equals(other)).toBe(false);
  });

  it('reports gaps and unreadable files, and fails', async () => {
    await writeSamples(folder.path, 10);
    await rm(join(folder.path, 'lumetta-4.webp'));
    await rm(join(folder.path, 'lumetta-5.webp'));
    await rm(join(folder.path, 'lumetta-8.webp'));
    const whole = await readFile(join(folder.path, 'lumetta-9.webp'));
    // Only the first 200 bytes stay, so the file still has a pose's name but no longer a whole
    // picture.
    await writeFile(join(folder.path, 'lumetta-9.webp'), whole.subarray(0, 200));
    await writeFile(join(folder.path, 'lumetta-10.webp'), 'not an image');

    const report = await checkCatalogue(new FolderStore(folder.path));

    expect(report.ok).toBe(false);
    // Poses 1, 2, 3, 6 and 7 are still readable, yet the count is 3: it ends before the first gap,
    // at 4.
    expect(report.count).toBe(3);
    expect(numberRanges(report.missing)).toEqual(['4-5', '8']);
    // The order is by number; sorted as text, `lumetta-10.webp` would come before
    // `lumetta-9.webp`.
    expect(report.unreadable.map((entry) => entry.file)).toEqual(['lumetta-9.webp', 'lumetta-10.webp']);
  });
});
