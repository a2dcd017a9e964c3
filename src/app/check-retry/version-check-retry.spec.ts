/*
 * Pins the wait before the next version check, given the failure, the number of failures in a row,
 * a random fraction and the current time. Passing the last two in makes every row exact. A null
 * wait means that CheckRetries sets no timer.
 */
import { HttpStatusError } from '../../shared/http/http-status-error';
import { HttpTimeoutError } from '../../shared/http/http-timeout-error';
import { retryDelayMs } from './version-check-retry';

/**
 * A fixed clock lets the row with a date in its retry-after come to exactly 45 seconds.
 */
const NOW = Date.parse('2026-12-23T12:00:00Z');
const URL_ = '/versioncheck/index.php?p=appversion';

/**
 * `retryAfter` is the header's raw text, either seconds or an HTTP date; null stands for an answer
 * without one.
 */
function status(code: number, retryAfter: string | null = null): HttpStatusError {
  return new HttpStatusError(code, URL_, retryAfter);
}

/** The same failure from the host page's early start, whose script holds a copy of the class of its own. */
function earlyStatus(code: number, retryAfter: string | null = null): Error {
  return Object.assign(new Error(`HTTP ${code} from ${URL_}`), { name: 'HttpStatusError', status: code, retryAfter });
}

describe('retryDelayMs', () => {
  // The backoff starts at 1,000 ms and doubles per failure up to 60,000; the wait is half of it
  // plus the random fraction of the other half. The fifth failure gives 16,000, so 0.5 makes 8,000
  // + 4,000 = 12,000. A readable retry-after on a 429 wins when it is longer, up to 600,000 ms.
  it.each<[string, unknown, number, number, number | null]>([
    // failure, failures in a row, random fraction → wait
    ['a time-out, first failure, least jitter', new HttpTimeoutError(URL_, 10_000), 1, 0, 500],
    ['a time-out, first failure, most jitter', new HttpTimeoutError(URL_, 10_000), 1, 0.999, 1_000],
    ['a 500, third failure', status(500), 3, 0, 2_000],
    ['a 503, fifth failure', status(503), 5, 0.5, 12_000],
    [
      'a network failure, tenth failure: the doubling stops at a minute',
      new TypeError('Failed to fetch'),
      10,
      0,
      30_000,
    ],
    ['an answer that is not JSON', new SyntaxError('Unexpected token <'), 2, 0, 1_000],
    ['an answer without a result', { status: 'ok' }, 1, 0, 500],
    ['a 429 without retry-after backs off', status(429), 2, 0, 1_000],
    ['a 429 asking for 30 s waits 30 s', status(429, '30'), 1, 0, 30_000],
    ['a 429 asking for less than the backoff waits the backoff', status(429, '1'), 4, 0, 4_000],
    ['a 429 asking until a date waits until then', status(429, 'Wed, 23 Dec 2026 12:00:45 GMT'), 1, 0, 45_000],
    ['a 429 asking for a day waits ten minutes at most', status(429, '86400'), 1, 0, 600_000],
    ['a 429 with an unreadable retry-after backs off', status(429, 'soon'), 1, 0, 500],
    ['a 400 is not retried by itself', status(400), 1, 0, null],
    ['a 401 (wrong token) is not retried by itself', status(401), 1, 0, null],
    ['a 404 is not retried by itself', status(404), 3, 0, null],
    ['a 415 is not retried by itself', status(415), 1, 0, null],
    ["a 401 of the early start's check is not retried by itself", earlyStatus(401), 1, 0, null],
    ["a 429 of the early start's check waits as asked", earlyStatus(429, '30'), 1, 0, 30_000],
  ])('%s', (_case, failure, failures, random, expected) => {
    expect(retryDelayMs(failure, failures, random, NOW)).toBe(expected);
  });
});
