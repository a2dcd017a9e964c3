/*
 * Starts the catalogue tool as a real child process against temporary folders and judges it by
 * exit code, output and the files it leaves behind. The setup puts five sample poses in a fresh
 * catalogue before a test, so the next free number is 6 and the expected numbers below build on
 * that. Concurrent runs, signals, leftover files and refused input are tried in turn. Tests that
 * expect no change take a snapshot of the catalogue before the run and compare it afterwards.
 */
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { temporaryFolder } from '../../server/testing/test-options';
import { poseNumbersIn } from './claim-poses';
import { finished, runTool, startTool, type ToolRun, toolTestTimeout } from './testing/run-tool';
import { colourDistance, snapshot, writeColouredPhoto } from './testing/test-photos';
import { writeSamples } from './write-samples';

/** Which pose each photo became, read from the tool's "source -> pose" lines. */
function placements(run: ToolRun): Map<string, string> {
  // Keyed by the source path, so a photo given twice would keep just its last pose. Empty output
  // splits into one empty string, which the filter drops, giving an empty map.
  return new Map(
    run.stdout
      .trim()
      .split('\n')
      .filter(Boolean)
      .map((line) => line.split(' -> ') as [string, string]),
  );
}

/** A GIF header that claims 65535×65535 pixels: far over the limit, yet only a few bytes. */
const hugeGif = Buffer.from([
  ...Buffer.from('GIF89a'),
  ...[0xff, 0xff, 0xff, 0xff, 0x00, 0x00, 0x00],
  ...[0x2c, 0, 0, 0, 0, 0xff, 0xff, 0xff, 0xff, 0, 0x02, 0x02, 0x44, 0x01, 0x00, 0x3b],
]);

describe('catalogue add, run as its own process', { timeout: toolTestTimeout }, () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  let catalogue: string;

  beforeEach(async () => {
    folder = await temporaryFolder('add-process');
    catalogue = join(folder.path, 'poses');
    await writeSamples(catalogue, 5);
  });
  afterEach(() => folder.remove());

  it('three runs of eight photos started at once make every photo its own pose, 6 to 29', async () => {
    // The index doubles as the photo's colour, which lets a pose be traced back to its photo
    // later. Run 0 gets photos 0 to 7, run 1 gets 8 to 15 and run 2 gets 16 to 23.
    const photos = Array.from({ length: 24 }, (_, index) => join(folder.path, `photo-${index}.jpg`));
    await Promise.all(photos.map((path, index) => writeColouredPhoto(path, index)));
    const samplesBefore = await snapshot(catalogue);

    const runs = await Promise.all(
      [0, 1, 2].map((run) => runTool(['add', '--folder', catalogue, ...photos.slice(run * 8, run * 8 + 8)])),
    );

    // Progress goes to stderr too, so an empty stderr can't be expected; the test looks for the
    // prefix that error messages carry.
    expect(runs.map((run) => [run.code, run.stderr.includes('catalogue:')])).toEqual([
      [0, false],
      [0, false],
      [0, false],
    ]);
    const names = await readdir(catalogue);
    // Five samples plus 24 photos make 29, with no gap and no number lost to another run.
    expect(poseNumbersIn(names)).toEqual(Array.from({ length: 29 }, (_, index) => index + 1));
    // A staging folder or temporary file still in the catalogue would show up here, as its name
    // does not end in .webp.
    expect(names.filter((name) => !name.endsWith('.webp'))).toEqual([]);
    const after = await snapshot(catalogue);
    for (const [name, bytes] of Object.entries(samplesBefore)) expect(after[name]).toBe(bytes);
    // Each photo is in the pose its run named, and no two runs named the same pose.
    const placed = new Map(runs.flatMap((run) => [...placements(run)]));
    // The first count is of photos, the second of poses: had two runs reported the same pose, the
    // map would still hold 24 entries but the set just 23.
    expect(placed.size).toBe(24);
    expect(new Set(placed.values()).size).toBe(24);
    for (const [index, photo] of photos.entries()) {
      // Conversion to webp is lossy, so the colour is compared within a tolerance rather than
      // exactly.
      expect(await colourDistance(placed.get(photo)!, index)).toBeLessThan(10);
    }
  });

  it.each([
    ['SIGINT', 'the tool', 130],
    ['SIGTERM', 'the tool', 143],
    // Ctrl-C in a terminal: every process of `npm run catalogue` gets it, and npm passes it on once more.
    ['SIGINT', 'npm run catalogue and all it started', 130],
  ] as const)(
    'stopped by %s sent to %s while converting, leaves no temporary file and the catalogue as it was',
    async (signal, target, code) => {
      // Noise over 3000×2000 pixels is costly to decode and encode, which keeps the run converting
      // long enough for the signal to land in the middle of it.
      const photo = join(folder.path, 'noisy.jpg');
      await sharp({
        create: {
          width: 3000,
          height: 2000,
          channels: 3,
          background: '#000',
          noise: { type: 'gaussian', mean: 128, sigma: 40 },
        },
      })
        .jpeg()
        .toFile(photo);
      // The child's TMPDIR lies beside the catalogue rather than in it, so leftovers in either
      // place can be told apart.
      const staging = join(folder.path, 'tmp');
      await mkdir(staging);
      const before = await snapshot(catalogue);

      // The same photo 40 times is 40 separate conversions, since repeats are not merged. Going
      // through npm puts further processes between the test and the tool.
      const child = startTool(
        ['add', '--folder', catalogue, ...Array<string>(40).fill(photo)],
        { TMPDIR: staging },
        target === 'the tool' ? 'node' : 'npm',
      );
      // Called before the wait and the signal, so that the exit and the output up to then are not
      // missed.
      const result = finished(child);
      // The first progress line comes after the first photo has been converted: the run is well under way.
      await new Promise<void>((started) =>
        child.stderr!.on('data', (chunk: Buffer) => chunk.toString().includes('add: ') && started()),
      );
      // A negative pid addresses a whole process group, as a terminal does on Ctrl-C. This needs
      // the child to lead a group of its own; otherwise the call would not reach its processes.
      if (target === 'the tool') child.kill(signal);
      else process.kill(-child.pid!, signal);
      const run = await result;

      // By shell convention a run ended by a signal exits with 128 plus its number: SIGINT is 2,
      // giving 130, and SIGTERM is 15, giving 143.
      expect(run.code).toBe(code);
      expect(run.stderr).toContain(`catalogue: stopped by ${signal}`);
      expect(run.stdout).toBe('');
      expect(await snapshot(catalogue)).toEqual(before);
      expect((await readdir(staging)).filter((name) => name.startsWith('lumetta-'))).toEqual([]);
    },
  );

  // The text in the second column is never read; its length alone matters, as each entry is
  // replaced by the photo's path. So check gets no extra argument and add gets one photo.
  it.each([
    ['check', [] as string[], 0],
    ['add', ['{photo}'], 0],
  ])(
    'killed outright (SIGKILL) while converting, leaves its staging folder where the next %s removes it',
    async (command, extra, code) => {
      const photo = join(folder.path, 'photo.jpg');
      await writeColouredPhoto(photo, 3, 3000, 2000);
      const temporary = join(folder.path, 'tmp');
      await mkdir(temporary);
      const child = startTool(['add', '--folder', catalogue, ...Array<string>(40).fill(photo)], { TMPDIR: temporary });
      const result = finished(child);
      await new Promise<void>((started) =>
        child.stderr!.on('data', (chunk: Buffer) => chunk.toString().includes('add: ') && started()),
      );
      // SIGKILL can't be caught, so the finally block in addPhotos that removes the staging folder
      // does not run.
      child.kill('SIGKILL');
      await result;
      const left = (await readdir(catalogue)).filter((name) => name.startsWith('.lumetta-add-'));
      // For a folder catalogue the staging folder lies inside the catalogue itself, where a later
      // run pointed at the same place can find it.
      expect(left).toHaveLength(1);
      // tsx keeps its cache there; nothing of ours may be.
      expect((await readdir(temporary)).filter((name) => !name.startsWith('tsx-'))).toEqual([]);

      const next = await runTool([command, '--folder', catalogue, ...extra.map(() => photo)]);

      expect(next.code).toBe(code);
      expect(next.stderr).toMatch(
        new RegExp(`removed ${left[0]}, left by an add that was killed \\(\\d+ converted photos?\\)`),
      );
      expect((await readdir(catalogue)).filter((name) => name.startsWith('.lumetta-add-'))).toEqual([]);
      // None of the 40 copies became a pose before the kill, so the new photo takes number 6 and
      // not a later one.
      expect(poseNumbersIn(await readdir(catalogue))).toEqual(command === 'add' ? [1, 2, 3, 4, 5, 6] : [1, 2, 3, 4, 5]);
    },
  );

  // Both leftovers carry the number 6 in their names, yet that number must still count as free.
  it('is not confused by temporary files an interrupted run left behind', async () => {
    await writeFile(join(catalogue, 'lumetta-6.webp.4242.tmp'), 'half an image');
    await writeFile(join(catalogue, 'lumetta-6.webp.4242-0badcafe.tmp'), '');
    const photo = join(folder.path, 'photo.jpg');
    await writeColouredPhoto(photo, 7);

    // One photo given twice becomes two poses, 6 and 7.
    const run = await runTool(['add', '--folder', catalogue, photo, photo]);

    expect(run.code).toBe(0);
    expect(poseNumbersIn(await readdir(catalogue))).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(await colourDistance(join(catalogue, 'lumetta-6.webp'), 7)).toBeLessThan(10);
  });

  it.each([
    ['a photo that does not exist', 'missing.jpg', undefined, 1, 'missing.jpg was not found; nothing was added'],
    ['a folder', 'album', 'folder', 1, 'album is a folder, not a photo; nothing was added'],
    [
      'an image over the pixel limit',
      'huge.gif',
      hugeGif,
      1,
      'huge.gif is too large: 65535×65535 pixels, over the limit of 268,402,689; nothing was added',
    ],
    [
      'a text file named .jpg',
      'notes.jpg',
      Buffer.from('not a photo\n'),
      1,
      'notes.jpg is not a supported image (JPEG, PNG, WebP, AVIF, TIFF or GIF); nothing was added',
    ],
    [
      'a drawing',
      'drawing.jpg',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'),
      1,
      'drawing.jpg is not a supported image (JPEG, PNG, WebP, AVIF, TIFF or GIF) but svg; nothing was added',
    ],
    ['an empty file', 'empty.jpg', Buffer.alloc(0), 1, 'empty.jpg is empty; nothing was added'],
  ] as const)('refuses %s, saying what is wrong, and adds nothing', async (_case, name, content, code, message) => {
    // A good photo comes first, to prove that it isn't added either when a later one is refused.
    const good = join(folder.path, 'good.jpg');
    await writeColouredPhoto(good, 1);
    const path = join(folder.path, name);
    // An empty Buffer is still truthy, so the empty file does get written; undefined alone leaves
    // the path without a file.
    if (content === 'folder') await mkdir(path);
    else if (content) await writeFile(path, content);
    const before = await snapshot(catalogue);

    const run = await runTool(['add', '--folder', catalogue, good, path]);

    expect(run.code).toBe(code);
    // Each message starts with the file's name, so joining it to the folder yields the full path
    // the tool prints. Other lines may precede it, hence the last one is compared.
    expect(run.stderr.trim().split('\n').at(-1)).toBe(`catalogue: ${join(folder.path, message)}`);
    expect(run.stdout).toBe('');
    expect(await snapshot(catalogue)).toEqual(before);
  });

  it.each([
    [
      'a catalogue that is a file',
      ['--folder', 'elsewhere'],
      'the catalogue {dir}/elsewhere is a file, not a folder: name a folder with --folder',
    ],
    ['no photo at all', [], 'add needs at least one photo file: npm run catalogue -- add PHOTO…'],
  ])('with %s, exits 2 without blaming a photo', async (_case, extra, message) => {
    const good = join(folder.path, 'good.jpg');
    await writeColouredPhoto(good, 1);
    await writeFile(join(folder.path, 'elsewhere'), 'a file where the catalogue should be');
    // The first row passes a good photo along with the wrong folder, to show that the folder gets
    // the blame. The second names a valid catalogue and leaves the photo out.
    const args = extra.length
      ? [...extra.map((arg) => (arg === 'elsewhere' ? join(folder.path, arg) : arg)), good]
      : ['--folder', catalogue];

    const run = await runTool(['add', ...args]);

    // Code 2 marks a wrong call, as opposed to the 1 for a refused photo.
    expect(run.code).toBe(2);
    expect(run.stderr.trim()).toBe(`catalogue: ${message.replace('{dir}', folder.path)}`);
  });
});
