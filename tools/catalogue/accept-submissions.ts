import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SubmissionInbox } from '../../server/submissions/submission-inbox';
import { type AddedPhoto, addPhotos } from './add-photos';
import type { CatalogueStore } from './catalogue-store';
import type { RunOptions } from './run-options';
import { pendingIds } from './submission-ids';

/** A photo of the inbox that became a pose. */
export interface AcceptedPhoto extends AddedPhoto {
  id: string;
}

/**
 * Adds the photos `ids` to the catalogue through `add` itself (the same checks and conversion, numbered
 * after the highest pose, safe beside a concurrent `add`), then removes them from the inbox. Should the
 * add fail, the inbox keeps every one of them.
 */
export async function acceptSubmissions(
  inbox: SubmissionInbox,
  store: CatalogueStore,
  typed: readonly string[],
  options: RunOptions = {},
): Promise<AcceptedPhoto[]> {
  const ids = await pendingIds(inbox, typed, 'accept');
  // `add` takes files; a bucket inbox's photos are fetched to this run's own folder first.
  const folder = await mkdtemp(join(tmpdir(), 'lumetta-accept-'));
  try {
    const files: string[] = [];
    for (const id of ids) {
      const file = join(folder, `${id}.webp`);
      await writeFile(file, await inbox.read(id));
      files.push(file);
    }
    const added = await addPhotos(store, files, options);
    for (const id of ids) await inbox.remove(id);
    return added.map((photo, index) => ({ ...photo, id: ids[index]! }));
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
