/*
 * Runs the moderator commands as separate processes against a catalogue of five samples and a
 * folder inbox of five photos, and judges them by exit code, output and the files left behind.
 * Each photo has a colour of its own, which lets a pose be traced back to the photo it came from
 * whatever number it was given. Snapshots taken before and after show that files which should stay
 * untouched did. Both folders are made anew for each case.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FolderInbox } from '../../server/submissions/folder-inbox';
import { newSubmissionId, submissionFileName } from '../../server/submissions/pending-photo';
import { temporaryFolder } from '../../server/testing/test-options';
import { poseNumbersIn } from './claim-poses';
import { runTool, type ToolRun, toolTestTimeout } from './testing/run-tool';
import { colourDistance, snapshot, writeColouredPhoto } from './testing/test-photos';
import { writeSamples } from './write-samples';

/** "left -> right" lines of a run, as a map. */
function arrows(run: ToolRun): Map<string, string> {
  // Lines without an arrow are dropped; `id -> path` becomes one entry with the id as its key.
  return new Map(
    run.stdout
      .split('\n')
      .filter((line) => line.includes(' -> '))
      .map((line) => line.split(' -> ') as [string, string]),
  );
}

describe('the moderator commands, run as their own processes', { timeout: toolTestTimeout }, () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  let catalogue: string;
  let inboxFolder: string;
  /** The waiting photos' ids; photo i is of colour i. */
  let ids: string[];

  beforeEach(async () => {
    folder = await temporaryFolder('moderators');
    catalogue = join(folder.path, 'poses');
    inboxFolder = join(folder.path, 'submissions');
    await writeSamples(catalogue, 5);
    const inbox = new FolderInbox(inboxFolder);
    // Emptied for each case; otherwise the ids of an earlier case, whose inbox is gone, would stay
    // at the front.
    ids = [];
    for (let index = 0; index < 5; index++) {
      const jpeg = join(folder.path, `sent-${index}.jpg`);
      await writeColouredPhoto(jpeg, index, 900, 1200);
      const id = newSubmissionId();
      await inbox.put(id, await sharp(jpeg).webp().toBuffer());
      ids.push(id);
    }
  });
  afterEach(() => folder.remove());

  it('lists the waiting photos with id, time, size and pixels, and writes a sheet of their thumbnails', async () => {
    const sheet = join(folder.path, 'sheet.html');
    const run = await runTool(['submissions', '--submissions', inboxFolder, '--sheet', sheet]);

    expect(run.code).toBe(0);
    const lines = run.stdout.trim().split('\n');
    expect(lines[0]).toBe(`${inboxFolder}: 5 photos waiting`);
    // Columns are split at two or more spaces, so the single space inside a size such as `12 kB`
    // doesn't break it in two.
    const rows = lines.slice(1, 6).map((line) => line.trim().split(/\s{2,}/));
    // Both sides are sorted, so the order of the rows is left open.
    expect(rows.map((row) => row[0]).sort()).toEqual([...ids].sort());
    for (const row of rows) {
      // Allows two minutes (120,000 ms) between sending the photo and this check.
      expect(new Date(row[1]!).getTime()).toBeGreaterThan(Date.now() - 120_000);
      expect(row[2]).toMatch(/^\d+ kB$/);
      expect(row[3]).toBe('900×1200');
    }
    const page = await readFile(sheet, 'utf8');
    expect(page.match(/<img src="data:image\/webp;base64,/g)).toHaveLength(5);
    for (const id of ids) expect(page).toContain(id);
  });

  it('accept and reject beside a concurrent add: every photo its own pose, numbered on, and the inbox emptied of them', async () => {
    const added = Array.from({ length: 6 }, (_, index) => join(folder.path, `added-${index}.jpg`));
    // Colours 10 to 15 keep the added photos apart from the waiting ones, which have 0 to 4.
    await Promise.all(added.map((path, index) => writeColouredPhoto(path, 10 + index)));
    const samples = await snapshot(catalogue);

    // The add and the accept compete for the next free numbers, so which photo gets which number
    // differs from run to run; only the whole set is fixed.
    const [add, accept, reject] = await Promise.all([
      runTool(['add', '--folder', catalogue, ...added]),
      runTool(['accept', ids[0]!, ids[1]!, ids[2]!, '--submissions', inboxFolder, '--folder', catalogue]),
      runTool(['reject', ids[3]!, '--submissions', inboxFolder]),
    ]);

    expect([add.code, accept.code, reject.code]).toEqual([0, 0, 0]);
    expect(reject.stdout.trim()).toBe(`${ids[3]} rejected`);
    const names = await readdir(catalogue);
    // 5 samples, 6 added and 3 accepted photos make 14, with no number skipped or used twice.
    expect(poseNumbersIn(names)).toEqual(Array.from({ length: 14 }, (_, index) => index + 1));
    const after = await snapshot(catalogue);
    // A sample overwritten by either command would show here as changed.
    for (const [name, bytes] of Object.entries(samples)) expect(after[name]).toBe(bytes);
    // Each accepted photo is the pose the run named, in its own colour.
    const placed = arrows(accept);
    // A map keeps the order of insertion, so this also checks that the accept reports the ids in
    // the order they were given.
    expect([...placed.keys()]).toEqual(ids.slice(0, 3));
    for (const [index, id] of ids.slice(0, 3).entries()) {
      const pose = placed.get(id)!;
      expect(pose.startsWith(`${catalogue}/lumetta-`)).toBe(true);
      // `index` is also the photo's colour number, so a pose holding another command's photo would
      // be too far off.
      expect(await colourDistance(pose, index)).toBeLessThan(10);
    }
    // Of the five, three were accepted and one rejected; the last was named by no command and must
    // still wait.
    expect(await readdir(inboxFolder)).toEqual([submissionFileName(ids[4]!)]);
  });

  it.each([
    ['accept of an id that waits nowhere', ['accept', 'f'.repeat(32)], 1, 'nothing was changed'],
    ['reject of an id that waits nowhere, beside one that does', ['reject', '0'.repeat(32)], 1, 'nothing was changed'],
    ['accept of something that is no id', ['accept', '../poses/lumetta-1.webp'], 2, 'not a photo id'],
    ['reject without an id', ['reject'], 2, 'needs at least one photo id'],
  ])('%s changes nothing and says why', async (_case, args, code, message) => {
    const before = { poses: await snapshot(catalogue), inbox: await snapshot(inboxFolder) };
    // A reject that has an id also gets one that really waits, to show that a single unknown id
    // stops the whole command. The reject without an id stays as it is, since adding one would
    // undo the case.
    const command = args[0] === 'reject' && args.length > 1 ? [...args, ids[0]!] : args;
    const run = await runTool([...command, '--submissions', inboxFolder, '--folder', catalogue]);

    // The table expects 1 for ids that are well formed but don't wait, and 2 for a command typed
    // wrongly.
    expect(run.code).toBe(code);
    expect(run.stderr).toContain(message);
    expect({ poses: await snapshot(catalogue), inbox: await snapshot(inboxFolder) }).toEqual(before);
  });
});
