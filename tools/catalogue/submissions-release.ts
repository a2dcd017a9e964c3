import type { SubmissionInbox } from '../../server/submissions/submission-inbox';
import { typedIds } from './submission-ids';

/**
 * Puts photos held by an accept or a reject that never finished (killed, or its machine gone) back among
 * the waiting ones. Every id must have an id's shape and be held; otherwise nothing is changed.
 */
export async function releaseSubmissions(inbox: SubmissionInbox, typed: readonly string[]): Promise<string[]> {
  const ids = typedIds(typed, 'release');
  const held = new Set((await inbox.held()).map((photo) => photo.id));
  const free = ids.filter((id) => !held.has(id));
  if (free.length) throw new NotHeldError(inbox.address, free);
  for (const id of ids) await inbox.release(id);
  return ids;
}

/** Ids that no command holds in the inbox; nothing was changed. */
export class NotHeldError extends Error {
  constructor(address: string, ids: readonly string[]) {
    super(`no command holds ${ids.join(', ')} in ${address}; nothing was changed`);
  }
}
