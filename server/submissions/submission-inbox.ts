import type { PendingPhoto } from './pending-photo';

/**
 * Where the photos sent from the app wait for a moderator: a folder or a bucket prefix. It holds the
 * cleaned pictures and nothing else; the only fact kept about each is the time it was stored.
 */
export interface SubmissionInbox {
  /** The folder path or bucket address, for messages. */
  readonly address: string;
  /** Stores `bytes` as photo `id`, whole or not at all. Throws `InboxUnwritableError` when it can't. */
  put(id: string, bytes: Buffer): Promise<void>;
  /** The photos waiting, oldest first; an inbox that does not exist yet holds none. */
  list(): Promise<PendingPhoto[]>;
  /** The bytes of photo `id`; throws `UnknownSubmissionError` when there is none. */
  read(id: string): Promise<Buffer>;
  /** Removes photo `id`; one already gone is no error. */
  remove(id: string): Promise<void>;
  /**
   * Takes photo `id` out of the waiting ones for one moderator's command, atomically: of two commands
   * that hold the same photo at the same moment, exactly one gets it, and the other `UnknownSubmissionError`,
   * as for a photo that no longer waits. Until it is finished or released, it is listed among `held()`.
   */
  hold(id: string): Promise<HeldPhoto>;
  /** The photos held by a command that has not finished: one that was killed leaves its photos here. */
  held(): Promise<HeldSince[]>;
  /** Puts photo `id` back among the waiting ones when a command holds it (one that was killed, say). */
  release(id: string): Promise<void>;
}

/** A photo held by a command, and since when. */
export interface HeldSince {
  id: string;
  since: Date;
}

/** A photo one command holds: nobody else can accept or reject it meanwhile. */
export interface HeldPhoto {
  readonly id: string;
  /** Its bytes. */
  read(): Promise<Buffer>;
  /** Removes it from the inbox for good: it became a pose, or was rejected. */
  finish(): Promise<void>;
  /** Puts it back among the waiting photos. */
  release(): Promise<void>;
}

/** The inbox can't take a photo (a folder that can't be written, a bucket that refuses). */
export class InboxUnwritableError extends Error {}

/** No photo with that id waits in the inbox. */
export class UnknownSubmissionError extends Error {
  constructor(readonly id: string) {
    super(`no photo ${id} waits in the inbox`);
  }
}

/** Oldest first, so a moderator works through them in the order they came. */
export function oldestFirst(photos: PendingPhoto[]): PendingPhoto[] {
  return photos.sort((a, b) => a.receivedAt.getTime() - b.receivedAt.getTime() || a.id.localeCompare(b.id));
}
