import { RandomSource } from './random-source';

/**
 * Hands out queued fractions in order. With the queue empty it returns the fallback
 * (0 unless set), so code that draws more than a test cares about still runs.
 */
export class FakeRandomSource extends RandomSource {
  private readonly queue: number[] = [];
  private fallback = 0;
  private failure: { readonly error: unknown } | null = null;
  /** How many fractions were drawn. */
  draws = 0;

  /** Queues `fractions`, each from [0, 1), to be drawn after those already queued. */
  enqueue(...fractions: number[]): void {
    for (const fraction of fractions) {
      if (!(fraction >= 0 && fraction < 1)) throw new RangeError(`Not a fraction in [0, 1): ${fraction}`);
    }
    this.queue.push(...fractions);
  }

  /** The fraction drawn whenever the queue is empty. */
  repeat(fraction: number): void {
    if (!(fraction >= 0 && fraction < 1)) throw new RangeError(`Not a fraction in [0, 1): ${fraction}`);
    this.fallback = fraction;
  }

  /** How many queued fractions have not been drawn yet. */
  get remaining(): number {
    return this.queue.length;
  }

  /** Every later draw throws `error`. */
  failWith(error: unknown): void {
    this.failure = { error };
  }

  next(): number {
    this.draws += 1;
    if (this.failure !== null) throw this.failure.error;
    return this.queue.shift() ?? this.fallback;
  }
}
