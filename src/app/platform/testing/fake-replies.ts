/** A call that was held back; it completes when the test settles it. */
interface HeldCall<T> {
  readonly resolve: (value: T) => void;
  readonly reject: (error: unknown) => void;
  readonly outcome: () => T;
}

/**
 * How a fake answers the calls that complete later. By default every call resolves at
 * once with the current answer. A test can make calls fail (every one, or only the
 * next), or hold them back and settle them one by one, oldest first, to check what
 * happens before and after a platform call completes.
 */
export class FakeReplies<Args extends unknown[], T> {
  private failure: { readonly error: unknown } | null = null;
  private readonly failuresOnce: unknown[] = [];
  private holding = false;
  private readonly held: HeldCall<T>[] = [];

  constructor(private answer: (...args: Args) => T) {}

  /** Every later call resolves with what `answer` returns for its arguments. */
  answerWith(answer: (...args: Args) => T): void {
    this.answer = answer;
    this.failure = null;
  }

  /** Every later call fails with `error`, until `answerWith` or `succeed`. */
  failWith(error: unknown): void {
    this.failure = { error };
  }

  /** Only the next call fails with `error` (calls queue up their failures in order). */
  failNextWith(error: unknown): void {
    this.failuresOnce.push(error);
  }

  /** Ends `failWith`: later calls resolve again. */
  succeed(): void {
    this.failure = null;
  }

  /** Later calls stay pending until `release` or `releaseAll`. */
  hold(): void {
    this.holding = true;
  }

  /** The number of calls waiting to be settled. */
  get pendingCount(): number {
    return this.held.length;
  }

  /** Settles the oldest held call as it would have settled at once. */
  release(): void {
    const call = this.held.shift();
    if (call === undefined) throw new Error('No held call to release');
    try {
      call.resolve(call.outcome());
    } catch (error) {
      // The outcome was a failure: hand it to the caller as a rejection.
      call.reject(error);
    }
  }

  /** Settles every held call and stops holding later ones. */
  releaseAll(): void {
    this.holding = false;
    while (this.held.length > 0) this.release();
  }

  /** Answers one call of the fake. */
  reply(...args: Args): Promise<T> {
    const outcome = this.outcomeOf(args);
    if (!this.holding) return new Promise<T>((resolve) => resolve(outcome()));
    return new Promise<T>((resolve, reject) => this.held.push({ resolve, reject, outcome }));
  }

  /** Decides now whether the call fails, so that a later `failWith` can't change a held call. */
  private outcomeOf(args: Args): () => T {
    if (this.failuresOnce.length > 0) {
      const error = this.failuresOnce.shift();
      return () => {
        throw error;
      };
    }
    if (this.failure !== null) {
      const { error } = this.failure;
      return () => {
        throw error;
      };
    }
    const answer = this.answer;
    return () => answer(...args);
  }
}
