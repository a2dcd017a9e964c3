/*
 * Checks what `checkCatalogue` reports about good, damaged, stray and leftover entries, both as a
 * report object read through `FolderStore` and as the text and exit code of the `check` command.
 * Each test gets a new folder holding poses 1 to 5 and spoils or extends it before checking. The
 * command exits 0 for a sound catalogue, 1 when it finds faults and 2 when there is no folder to
 * check.
 */
import { mkdir, readFile, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { temporaryFolder } from '../../server/testing/test-options';
import { checkCatalogue } from './check-catalogue';
import { FolderStore } from './folder-store';
import { runTool, toolTestTimeout } from './testing/run-tool';
import { writeSamples } from './write-samples';

type Folder = Awaited<ReturnType<typeof temporaryFolder>>;

/** A RIFF/WEBP header that declares `length` bytes in all. */
function webpHeader(length: number): Buffer {
  const header = Buffer.from('RIFF\0\0\0\0WEBP', 'latin1');
  // RIFF's size field is little-endian at offset 4 and leaves out the 8 bytes of the tag and the
  // field itself. For the broken-pixels case, 40 declares 32, and the file really has 12 + 4 + 24
  // = 40 bytes, so the size check passes and only decoding fails.
  header.writeUInt32LE(length - 8, 4);
  return header;
}

/**
 * Each way a pose entry can be unfit, made as pose 6 of a catalogue of five good ones followed by a good
 * pose 7, what check says of it, and how many poses the server then serves: it can't see damage inside
 * a whole container, so that one alone still counts.
 */
const unfit: [string, (path: string, folder: Folder, whole: Buffer) => Promise<unknown>, string | RegExp, number?][] = [
  ['an empty file', (path) => writeFile(path, ''), 'empty file'],
  [
    'random bytes',
    (path) => writeFile(path, Buffer.from('0f9a33c1d2e47b5a6c8e9d0f1a2b3c4d', 'hex')),
    'not a WebP (no RIFF/WEBP header)',
  ],
  [
    'a PNG named .webp',
    async (path) =>
      writeFile(
        path,
        await sharp({ create: { width: 8, height: 8, channels: 3, background: '#123' } })
          .png()
          .toBuffer(),
      ),
    'not a WebP (no RIFF/WEBP header)',
  ],
  [
    'a half-written file',
    (path, _folder, whole) => writeFile(path, whole.subarray(0, 300)),
    /^incomplete: header declares \d+ bytes, file has 300$/,
  ],
  [
    'a file with bytes after its end',
    (path, _folder, whole) => writeFile(path, Buffer.concat([whole, Buffer.alloc(5)])),
    /^trailing bytes: header declares \d+ bytes, file has \d+$/,
  ],
  [
    'a whole container around broken pixels',
    (path) => writeFile(path, Buffer.concat([webpHeader(40), Buffer.from('VP8 ', 'latin1'), Buffer.alloc(24, 7)])),
    'Input buffer has corrupt header: webp: unable to parse image',
    7,
  ],
  ['a directory', (path) => mkdir(path), 'a directory, not an image file'],
  [
    'a symlink leading outside',
    async (path, folder) => {
      // The link's target is a copy of a good pose, so only its place outside `poses` can make the
      // entry unfit.
      await writeFile(join(folder.path, 'outside.webp'), await readFile(join(folder.path, 'poses', 'lumetta-1.webp')));
      await symlink(join(folder.path, 'outside.webp'), path);
    },
    `a symlink leading outside the folder (to {outside})`,
  ],
  ['a symlink to nothing', (path) => symlink('/nonexistent/lumetta-1.webp', path), 'a symlink to nothing'],
];

describe('checking a catalogue folder', { timeout: toolTestTimeout }, () => {
  let folder: Folder;
  let catalogue: string;

  beforeEach(async () => {
    folder = await temporaryFolder('check');
    // The catalogue is a subfolder, which leaves room beside it for files that must lie outside
    // the catalogue but still go when the folder is removed.
    catalogue = join(folder.path, 'poses');
    await writeSamples(catalogue, 5);
  });
  // Returns the promise, so the runner waits for the removal to finish.
  afterEach(() => folder.remove());

  // Without a fourth value in the row, 5 poses are served: the count stops at the unfit pose 6
  // even though pose 7 is good.
  it.each(unfit)('names %s with its reason', async (_case, make, reason, served = 5) => {
    await make(join(catalogue, 'lumetta-6.webp'), folder, await readFile(join(catalogue, 'lumetta-2.webp')));
    await writeFile(join(catalogue, 'lumetta-7.webp'), await readFile(join(catalogue, 'lumetta-3.webp')));

    const report = await checkCatalogue(new FolderStore(catalogue));

    // `missing` stays empty because an unfit entry still occupies its number: 6 is present but
    // unreadable.
    expect(report).toMatchObject({ count: served, highest: 7, missing: [], temporary: [], ok: false });
    // Compared whole, so a good pose reported by mistake would fail the test too. The `{outside}`
    // mark is filled in here because the temporary path is not known when the table is built.
    expect(report.unreadable).toEqual([
      {
        file: 'lumetta-6.webp',
        reason:
          typeof reason === 'string'
            ? reason.replace('{outside}', join(folder.path, 'outside.webp'))
            : expect.stringMatching(reason),
      },
    ]);
  });

  it('accepts a symlink to a pose inside the folder', async () => {
    // The target is an absolute path, so being inside the folder is judged by where the link
    // leads, not by how it is written.
    await symlink(join(catalogue, 'lumetta-2.webp'), join(catalogue, 'lumetta-6.webp'));
    expect(await checkCatalogue(new FolderStore(catalogue))).toMatchObject({ count: 6, unreadable: [], ok: true });
  });

  it('reports temporary files left by an interrupted write, and fails for them', async () => {
    // The name starts like pose 6 but ends in the temporary suffix, so it neither raises the
    // highest number nor appears as a stray.
    await writeFile(join(catalogue, 'lumetta-6.webp.4242-0badcafe.tmp'), 'half');
    const run = await runTool(['check', '--folder', catalogue]);
    expect(run.code).toBe(1);
    expect(run.stdout).toBe(
      `${catalogue}: 5 poses served, highest number 5\n` +
        'temporary file left by an interrupted write: lumetta-6.webp.4242-0badcafe.tmp (safe to delete while no add runs)\n',
    );
  });

  it('lists entries that are no pose as not counted, each with why, and names what is not served', async () => {
    await writeFile(join(catalogue, 'notes.txt'), 'to do');
    await writeFile(join(catalogue, 'Lumetta-2.webp'), await readFile(join(catalogue, 'lumetta-2.webp')));
    await writeFile(join(catalogue, 'lumetta-025.webp'), await readFile(join(catalogue, 'lumetta-2.webp')));
    // Overwrites good pose 3. Poses 4 and 5 stay whole but are no longer served, because the count
    // ends at 2.
    await writeFile(join(catalogue, 'lumetta-3.webp'), 'not a picture');
    // Raises the highest number to 11, which opens the gap 6-10 and makes the unserved span 3 to
    // 11, nine numbers.
    await writeFile(join(catalogue, 'lumetta-11.webp'), 'not a picture either');
    const run = await runTool(['check', '--folder', catalogue]);
    expect(run.code).toBe(1);
    // The exact text also fixes the order: unreadable poses go by number, 3 before 11, while
    // strays go by character code, which puts the capital L first.
    expect(run.stdout).toBe(
      `${catalogue}: 2 poses served, highest number 11\n` +
        'not served: lumetta-3.webp to lumetta-11.webp (9 numbers): the count stops before lumetta-3.webp, which is unreadable\n' +
        'missing: 6-10\n' +
        'unreadable: lumetta-3.webp: not a WebP (no RIFF/WEBP header)\n' +
        'unreadable: lumetta-11.webp: not a WebP (no RIFF/WEBP header)\n' +
        'not counted: Lumetta-2.webp: not a pose name: names are in lower case (lumetta-2.webp)\n' +
        'not counted: lumetta-025.webp: not a pose name: numbers are written without leading zeros (lumetta-25.webp)\n' +
        'not counted: notes.txt: not a pose name (poses are lumetta-1.webp, lumetta-2.webp, …)\n',
    );
  });

  it('counts one pose in the singular', async () => {
    // A second folder beside the usual one, since `beforeEach` has already put five poses in
    // `catalogue`.
    const single = join(folder.path, 'single');
    await writeSamples(single, 1);
    const run = await runTool(['check', '--folder', single]);
    expect(run).toMatchObject({ code: 0, stdout: `${single}: 1 pose served, highest number 1\n` });
  });

  it.each([
    ['does not exist', (path: string) => Promise.resolve(path), 'the catalogue folder {path} does not exist'],
    [
      'is a file',
      async (path: string) => writeFile(path, ''),
      'the catalogue {path} is a file, not a folder: name a folder with --folder',
    ],
  ])('exits 2 when the folder %s', async (_case, make, message) => {
    // Nothing exists at this path yet: the first case leaves it so, and the second puts an empty
    // file there.
    const path = join(folder.path, 'elsewhere');
    await make(path);
    const run = await runTool(['check', '--folder', path]);
    // Code 2 keeps a catalogue that could not be looked at apart from one that was checked and
    // found faulty, which gives 1. The message goes to stderr, not into the report.
    expect(run.code).toBe(2);
    expect(run.stderr.trim()).toBe(`catalogue: ${message.replace('{path}', path)}`);
  });
});
