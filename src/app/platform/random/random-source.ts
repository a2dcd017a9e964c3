/** A source of random fractions. */
export abstract class RandomSource {
  /** A fraction drawn uniformly from [0, 1). */
  abstract next(): number;
}
