import { EarlyFirstLists, EarlyPictureOutcomes, EarlyStart } from './early-start';

/** A host page whose early start is told by the test: no check at all, an answer, or a failure. */
export class FakeEarlyStart extends EarlyStart {
  private check: Promise<unknown> | null = null;
  private lists: EarlyFirstLists | null = null;
  /** How many times the app took the check. */
  taken = 0;
  /** What became of the pictures the host page asked for; none asked unless a test says so. */
  pictures: EarlyPictureOutcomes | null = null;

  /** The host page sent the check and got `answer`, and drew `lists` (or nothing). */
  answered(answer: unknown, lists: EarlyFirstLists | null): void {
    this.check = Promise.resolve(answer);
    this.lists = lists;
  }

  /** The host page sent the check and it failed with `error`. */
  failed(error: unknown): void {
    this.check = Promise.reject(error);
    // Taken by the app or not, the rejection is the test's to observe.
    this.check.catch(() => undefined);
  }

  takeVersionCheck(): Promise<unknown> | null {
    const check = this.check;
    this.check = null;
    if (check !== null) this.taken += 1;
    return check;
  }

  pictureOutcomes(): EarlyPictureOutcomes | null {
    return this.pictures;
  }

  takeFirstLists(): EarlyFirstLists | null {
    const lists = this.lists;
    this.lists = null;
    return lists;
  }
}
