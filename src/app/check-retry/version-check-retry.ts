import { isHttpStatusError } from '../../shared/http/http-status-error';

/** The wait before the first retry; each further failure doubles it. */
const FIRST_RETRY_MS = 1_000;
/** The longest wait the doubling reaches. */
const LONGEST_BACKOFF_MS = 60_000;
/** The longest `retry-after` honoured: a broken header must not silence the app for hours. */
const LONGEST_RETRY_AFTER_MS = 10 * 60_000;

/**
 * How long to wait before sending a failed version check again by itself, or null when
 * waiting would not help.
 *
 * A server error (5xx), a refusal for sending too often (429), a time-out, a network failure
 * and an answer the app can't read are passing troubles: the check is sent again after a wait
 * that doubles with each failure, up to a minute, drawn between half and all of it so that many
 * phones turned away at once don't come back at once. A 429 waits at least as long as its
 * `retry-after` asks. Any other 4xx says the request itself is refused (a wrong token, a moved
 * endpoint): sending it again would get the same answer, so only the user's retry sends it.
 *
 * @param failure what the check failed with
 * @param failures how many checks in a row have failed, this one included (1 or more)
 * @param random a fraction from [0, 1) for the jitter
 * @param now the current time in ms since the epoch, for a `retry-after` given as a date
 */
export function retryDelayMs(failure: unknown, failures: number, random: number, now: number): number | null {
  if (isHttpStatusError(failure) && failure.status >= 400 && failure.status < 500 && failure.status !== 429) {
    return null;
  }
  const backoff = Math.min(LONGEST_BACKOFF_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
  const jittered = Math.round(backoff * (0.5 + random / 2));
  if (!isHttpStatusError(failure) || failure.status !== 429) return jittered;
  const asked = retryAfterMs(failure.retryAfter, now);
  return asked === null ? jittered : Math.max(jittered, Math.min(asked, LONGEST_RETRY_AFTER_MS));
}

/** A `retry-after` header in ms from `now`: whole seconds or an HTTP date; null when absent or unreadable. */
function retryAfterMs(header: string | null, now: number): number | null {
  if (header === null) return null;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const date = Date.parse(text);
  return Number.isNaN(date) ? null : Math.max(0, date - now);
}
