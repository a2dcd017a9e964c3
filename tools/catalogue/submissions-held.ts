import type { HeldPhoto, SubmissionInbox } from '../../server/submissions/submission-inbox';
import { UnknownSubmissionError } from '../../server/submissions/submission-inbox';
import { UnknownIdsError } from './submission-ids';

/**
 * Holds every photo of `ids` for this command, or none: a photo another command took meanwhile (an
 * accept or a reject of the same id at the same moment) puts back the ones held so far, and the command
 * ends as for an id that no longer waits, having changed nothing.
 */
export async function holdSubmissions(inbox: SubmissionInbox, ids: readonly string[]): Promise<HeldPhoto[]> {
  const held: HeldPhoto[] = [];
  try {
    for (const id of ids) held.push(await inbox.hold(id));
    return held;
  } catch (error) {
    await releaseAll(held);
    if (error instanceof UnknownSubmissionError) throw new UnknownIdsError(inbox.address, [error.id]);
    throw error;
  }
}

/** Puts every one of `held` back among the waiting photos. */
export async function releaseAll(held: readonly HeldPhoto[]): Promise<void> {
  for (const photo of held) await photo.release();
}
