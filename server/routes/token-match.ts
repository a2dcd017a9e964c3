import { createHash, timingSafeEqual } from 'node:crypto';

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/**
 * Whether `candidate` is the expected token, in time that reveals neither how much of it matched nor
 * how long the expected token is: both sides are hashed to equal-length digests before the compare.
 */
export function tokenMatches(candidate: unknown, expected: string): boolean {
  if (typeof candidate !== 'string') return false;
  return timingSafeEqual(digest(candidate), digest(expected));
}
