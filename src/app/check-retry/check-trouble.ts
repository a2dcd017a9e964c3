import { isHttpStatusError } from '../../shared/http/http-status-error';

/**
 * How the version check fares while it has no usable answer, by the kind of failure, so that
 * the words under the spinner say what really happened:
 * - `none`: all is well, the first check is still on its way, or the device is offline (the
 *   offline screen says so, and the connect event sends the check again);
 * - `no-answer`: the server could not be reached or did not answer in time; retrying;
 * - `server-trouble`: the server answered with an error of its own (5xx) or asked the app to
 *   come back later (429); retrying;
 * - `unreadable`: the server answered with something that is no version-check answer (a Wi-Fi
 *   sign-in page, JSON without a result); retrying;
 * - `refused`: the server refused the request itself (a 4xx such as a wrong token); the answer
 *   would be the same, so only the user's retry sends it again.
 */
export type CheckTrouble = 'none' | 'no-answer' | 'server-trouble' | 'unreadable' | 'refused';

/** The trouble a failed check is in. `failure` is the HTTP client's error, or an answer without a result. */
export function checkTroubleOf(failure: unknown): Exclude<CheckTrouble, 'none'> {
  if (isHttpStatusError(failure)) {
    if (failure.status >= 500 || failure.status === 429) return 'server-trouble';
    if (failure.status >= 400) return 'refused';
    return 'unreadable';
  }
  // The client's parse error, or an answer that parsed but holds no result.
  if (failure instanceof SyntaxError || !(failure instanceof Error)) return 'unreadable';
  return 'no-answer';
}
