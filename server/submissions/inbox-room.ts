import type { SubmissionInbox } from './submission-inbox';

/** How much the inbox may hold before it refuses more. */
export interface InboxLimits {
  /** The most photos waiting. */
  maxPending: number;
  /** The most bytes of photos waiting. */
  maxBytes: number;
}

/** A place in the inbox kept for one upload from its admission on; given back once it ends. */
export interface RoomReservation {
  /**
   * Stores the clean photo if it fits beside what the inbox holds: `store` runs only then, and no
   * other photo of this server is measured or stored meanwhile. False when it does not fit.
   */
  commit(bytes: number, store: () => Promise<void>): Promise<boolean>;
  /** Gives the place back, stored or not; twice is no harm. */
  release(): void;
}

/**
 * The inbox's limits held with uploads in flight. A place is reserved when an upload is admitted,
 * before its body is read, so that ten uploads admitted at once into room for one are not all taken:
 * the ones past the limit are refused at once. The bytes of a photo are known only once it is cleaned,
 * so they are checked again then, and stored under the same turn.
 *
 * The count holds for the uploads of this process; replicas that share an inbox each keep their own,
 * so between them an inbox may still go over by the uploads in flight at the same moment.
 */
export class InboxRoom {
  private reserved = 0;
  private turn: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly inbox: SubmissionInbox,
    private readonly limits: InboxLimits,
  ) {}

  /** A place for one more upload, or undefined when the inbox, with the uploads under way, is full. */
  admit(): Promise<RoomReservation | undefined> {
    return this.inTurn(async () => {
      const { count, bytes } = await this.held();
      if (count + this.reserved >= this.limits.maxPending || bytes >= this.limits.maxBytes) return undefined;
      this.reserved++;
      return this.reservation();
    });
  }

  private reservation(): RoomReservation {
    let held = true;
    const release = () => {
      if (held) this.reserved--;
      held = false;
    };
    return {
      release,
      commit: (bytes, store) =>
        this.inTurn(async () => {
          const now = await this.held();
          // This upload's own place is among the reserved ones, not yet among the stored ones.
          if (now.count + this.reserved > this.limits.maxPending || now.bytes + bytes > this.limits.maxBytes) {
            return false;
          }
          await store();
          release();
          return true;
        }),
    };
  }

  private async held(): Promise<{ count: number; bytes: number }> {
    const pending = await this.inbox.list();
    return { count: pending.length, bytes: pending.reduce((sum, photo) => sum + photo.bytes, 0) };
  }

  /** Runs `task` after every task handed in before it has ended, so that measuring and storing don't interleave. */
  private inTurn<T>(task: () => Promise<T>): Promise<T> {
    const result = this.turn.then(task);
    // A failed task ends its turn like any other; its caller sees the failure.
    this.turn = result.catch(() => undefined);
    return result;
  }
}
