import { ConfigError } from '../../server/config';
import { isSubmissionId } from '../../server/submissions/pending-photo';
import type { SubmissionInbox } from '../../server/submissions/submission-inbox';

/**
 * The ids a moderator typed, checked before anything is touched: each has an id's shape (nothing else
 * ever reaches a path or a key) and waits in the inbox. Repeats count once.
 */
export async function pendingIds(inbox: SubmissionInbox, typed: readonly string[], command: string): Promise<string[]> {
  const ids = typedIds(typed, command);
  const waiting = new Set((await inbox.list()).map((photo) => photo.id));
  const unknown = ids.filter((id) => !waiting.has(id));
  if (unknown.length) throw new UnknownIdsError(inbox.address, unknown);
  return ids;
}

/** Ids that wait nowhere in the inbox; nothing was changed. */
export class UnknownIdsError extends Error {
  constructor(address: string, ids: readonly string[]) {
    super(`no photo ${ids.join(', ')} waits in ${address}; nothing was changed`);
  }
}

/** The ids a moderator typed, each of an id's shape, repeats counted once; a usage error otherwise. */
export function typedIds(typed: readonly string[], command: string): string[] {
  if (!typed.length) throw new ConfigError(`${command} needs at least one photo id (see: submissions)`);
  const ids = [...new Set(typed.map((id) => id.trim().toLowerCase()))];
  const malformed = ids.filter((id) => !isSubmissionId(id));
  if (malformed.length) throw new ConfigError(`not a photo id: ${malformed.join(', ')}`);
  return ids;
}
