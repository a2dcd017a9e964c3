/*
 * Runs `drawSamplesWhenEmpty` against real folders on disk and checks what it leaves there and
 * what it prints. Every test gets a new temporary folder and an empty `said`, which collects the
 * lines sent to `console.error`. A table pairs each starting state with the entry count and
 * message expected; a last test compares the whole message for a named folder.
 */
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { temporaryFolder } from '../../server/testing/test-options';
import { drawSamplesWhenEmpty } from './sample-catalogue';

// Overrides the 20 s `testTimeout` of vitest.config.ts, as the first case writes 120 samples.
describe('drawing samples at the first start', { timeout: 30_000 }, () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  let said: string[];

  beforeEach(async () => {
    folder = await temporaryFolder('first-start');
    said = [];
    vi.spyOn(console, 'error').mockImplementation((line: string) => void said.push(line));
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await folder.remove();
  });

  // A function, since the table below is built before `beforeEach` has set `folder`. The space in
  // the name makes `shellWord` put the path in quotes.
  const named = () => join(folder.path, 'my poses');
  const defaultDir = () => join(folder.path, 'default');

  /** Each folder, how it is found, how many entries it holds afterwards, and what the start says. */
  it.each<[string, () => string, (path: string) => Promise<unknown>, number, RegExp]>([
    ['the default folder, not made yet', defaultDir, async () => undefined, 120, /^Drawing 120 sample poses into /],
    ['a folder the user named, not made yet', named, async () => undefined, 0, /holds no poses yet/],
    ['a folder the user named, empty', named, (path) => mkdir(path), 0, /holds no poses yet/],
    [
      'a folder the user named, holding something else',
      named,
      (path) => mkdir(path).then(() => writeFile(join(path, 'notes.txt'), 'mine')),
      1,
      /holds no poses yet/,
    ],
    [
      'the default folder, holding poses',
      defaultDir,
      (path) => mkdir(path).then(() => writeFile(join(path, 'lumetta-1.webp'), 'x')),
      1,
      /^$/,
    ],
  ])('%s: %i entries afterwards', async (_case, folderOf, prepare, entries, message) => {
    const catalogue = folderOf();
    await prepare(catalogue);
    await drawSamplesWhenEmpty(catalogue, defaultDir());
    // A named folder that was not made stays missing, so `readdir` rejects and counts as 0
    // entries.
    expect(await readdir(catalogue).catch(() => [])).toHaveLength(entries);
    // With nothing printed the join gives '', which `/^$/` matches: a default folder holding poses
    // must stay silent.
    expect(said.join('\n')).toMatch(message);
  });

  it('tells how to fill a named folder, with commands that can be pasted as they are', async () => {
    await drawSamplesWhenEmpty(named(), defaultDir());
    expect(said).toEqual([
      `The catalogue folder ${named()} holds no poses yet. Add photos with ` +
        `\`npm run catalogue -- add --folder '${named()}' PHOTO…\`, or draw samples with ` +
        `\`npm run catalogue -- samples --folder '${named()}'\`.`,
    ]);
  });
});
