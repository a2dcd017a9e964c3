import { webpDefect, webpHeaderLength } from '../../server/catalogue/webp-container';
import { type CatalogueStore, UnusableEntryError } from './catalogue-store';

/** A pose entry read from a store: its bytes when they form a whole webp container, else why not. */
export type PoseEntry = { bytes: Buffer; defect?: undefined } | { defect: string };

/**
 * Reads a pose entry under the rule the server counts and serves by: a regular file (or object) whose
 * bytes are a complete webp, so a file still being copied in, cut short or renamed from a PNG is named.
 */
export async function readPoseEntry(store: CatalogueStore, name: string): Promise<PoseEntry> {
  let bytes: Buffer;
  try {
    bytes = await store.read(name);
  } catch (error) {
    // Only an entry that is no file at all is a finding; failing to reach the store is an error of the run.
    if (error instanceof UnusableEntryError) return { defect: error.message };
    throw error;
  }
  const defect = webpDefect(bytes.subarray(0, webpHeaderLength), bytes.length);
  return defect === undefined ? { bytes } : { defect };
}
