import type { SubmissionInbox } from './submission-inbox';

/** How much the inbox may hold before it refuses more. */
export interface InboxLimits {
  /** The most photos waiting. */
  maxPending: number;
  /** The most bytes of photos waiting. */
  maxBytes: number;
}

/** Whether the inbox has room for one more photo of `bytes` bytes (0: any photo at all). */
export async function hasRoom(inbox: SubmissionInbox, limits: InboxLimits, bytes = 0): Promise<boolean> {
  const pending = await inbox.list();
  const held = pending.reduce((sum, photo) => sum + photo.bytes, 0);
  return pending.length < limits.maxPending && held + bytes <= limits.maxBytes && held < limits.maxBytes;
}
