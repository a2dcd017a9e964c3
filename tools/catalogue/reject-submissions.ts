import type { SubmissionInbox } from '../../server/submissions/submission-inbox';
import { pendingIds } from './submission-ids';
import { holdSubmissions } from './submissions-held';

/** Deletes the photos `ids` from the inbox, after checking that every one of them waits there. */
export async function rejectSubmissions(inbox: SubmissionInbox, typed: readonly string[]): Promise<string[]> {
  const ids = await pendingIds(inbox, typed, 'reject');
  for (const photo of await holdSubmissions(inbox, ids)) await photo.finish();
  return ids;
}
