/*
 * Covers the moments at which a photo can vanish under a moderator who is only looking: after the
 * inbox was listed but before the photo is read, and after that reading but before the sheet is
 * written. An inbox that loses chosen photos at the end of its own `list` makes the first moment
 * certain instead of a matter of luck. The second is made by taking a photo by hand between the
 * two calls.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FolderInbox } from '../../server/submissions/folder-inbox';
import { newSubmissionId, type PendingPhoto } from '../../server/submissions/pending-photo';
import { drawnPhoto } from '../../server/testing/photo-fixtures';
import { temporaryFolder } from '../../server/testing/test-options';
import { listSubmissions } from './list-submissions';
import { writeSubmissionSheet } from './submission-sheet';

/** A folder inbox whose listing is followed, before anything is read, by another moderator taking `taken`. */
class BusyInbox extends FolderInbox {
  taken: string[] = [];

  override async list(): Promise<PendingPhoto[]> {
    const listed = await super.list();
    // Runs after the real listing, so the returned list still names photos that are already gone.
    for (const id of this.taken) await (await this.hold(id)).finish();
    return listed;
  }
}

describe('listing the inbox while another moderator works through it', () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  let inbox: BusyInbox;
  const ids = [newSubmissionId(), newSubmissionId(), newSubmissionId()];

  beforeEach(async () => {
    folder = await temporaryFolder('busy-inbox');
    inbox = new BusyInbox(join(folder.path, 'inbox'));
    for (const id of ids) await inbox.put(id, await drawnPhoto('webp', 300, 200));
  });
  afterEach(() => folder.remove());

  it('leaves out a photo taken between the listing and its reading, in the list and on the sheet', async () => {
    // Set only once the photos are in place, as `list` holds each of these ids and needs them to
    // be waiting.
    inbox.taken = [ids[1]!];
    const listed = await listSubmissions(inbox);
    expect(listed.map((photo) => photo.id).sort()).toEqual([ids[0]!, ids[2]!].sort());

    // And another, taken between the listing and the sheet.
    await (await inbox.hold(ids[2]!)).finish();
    const sheet = join(folder.path, 'sheet.html');
    // `listed` is passed on out of date on purpose: it still names `ids[2]`, which the sheet has
    // to skip.
    await writeSubmissionSheet(inbox, listed, sheet);
    const page = await readFile(sheet, 'utf8');
    expect(page).toContain(ids[0]!);
    expect(page).not.toContain(ids[2]!);
  });
});
