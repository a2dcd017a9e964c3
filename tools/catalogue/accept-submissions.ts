import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SubmissionInbox } from '../../server/submissions/submission-inbox';
import { type AddedPhoto, addPhotos } from './add-photos';
import type { CatalogueStore } from './catalogue-store';
import type { RunOptions } from './run-options';
import { pendingIds } from './submission-ids';
import { holdSubmissions, releaseAll } from './submissions-held';

/** A photo of the inbox that became a pose. */
export interface AcceptedPhoto extends AddedPhoto {
  id: string;
}

/**
 * Adds the photos `ids` to the catalogue through `add` itself (the same checks and conversion, numbered
 * after the highest pose, safe beside a concurrent `add`), then removes them from the inbox. The photos
 * are held meanwhile, so that a second accept or a reject of one of them at the same moment finds it
 * gone and changes nothing. Should the add fail or be stopped, every one of them waits again.
 */
export async function acceptSubmissions(
  inbox: SubmissionInbox,
  store: CatalogueStore,
  typed: readonly string[],
  options: RunOptions = {},
): Promise<AcceptedPhoto[]> {
  const ids = await pendingIds(inbox, typed, 'accept');
  const held = await holdSubmissions(inbox, ids);
  // `add` takes files; a bucket inbox's photos are fetched to this run's own folder first.
  const folder = await mkdtemp(join(tmpdir(), 'lumetta-accept-'));
  let added: AddedPhoto[];
  try {
    const files: string[] = [];
    for (const photo of held) {
      const file = join(folder, `${photo.id}.webp`);
      await writeFile(file, await photo.read());
      files.push(file);
    }
    added = await addPhotos(store, files, options);
  } catch (error) {
    await releaseAll(held);
    throw error;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
  for (const photo of held) await photo.finish();
  return added.map((photo, index) => ({ ...photo, id: ids[index]! }));
}
