import { hash, timingSafeEqual } from 'node:crypto';

/** One call, without a Hash object per request: every version check and every upload digests a token. */
function digest(text: string): Buffer {
  return hash('sha256', text, 'buffer');
}

/**
 * Whether `candidate` is the expected token, in time that reveals neither how much of it matched nor
 * how long the expected token is: both sides are hashed to equal-length digests before the compare.
 */
export function tokenMatches(candidate: unknown, expected: string): boolean {
  if (typeof candidate !== 'string') return false;
  return timingSafeEqual(digest(candidate), expectedDigest(expected));
}

/** The expected token is the same on every request: its digest is worked out once. */
let expectedCache: { token: string; digest: Buffer } | undefined;

function expectedDigest(expected: string): Buffer {
  if (expectedCache?.token !== expected) expectedCache = { token: expected, digest: digest(expected) };
  return expectedCache.digest;
}
