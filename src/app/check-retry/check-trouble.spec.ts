/*
 * Checks which trouble word each kind of failed version check leads to, with failures built as the
 * HTTP client, the early start or a parsed answer would give them.
 */
import { HttpStatusError } from '../../shared/http/http-status-error';
import { HttpTimeoutError } from '../../shared/http/http-timeout-error';
import { CheckTrouble, checkTroubleOf } from './check-trouble';

const URL_ = '/versioncheck/index.php?p=appversion';

/** The same failure from the host page's early start, whose script holds a copy of the class of its own. */
function earlyStatus(code: number): Error {
  // This is a plain Error carrying the name and status, so `instanceof HttpStatusError` is false
  // for it. If it were not recognised by its fields, the 401 row would fall through to 'no-answer'
  // instead of 'refused'.
  return Object.assign(new Error(`HTTP ${code} from ${URL_}`), { name: 'HttpStatusError', status: code });
}

describe('checkTroubleOf', () => {
  // SyntaxError is an Error too, so its row depends on being tested before the general case.
  it.each<[string, unknown, CheckTrouble]>([
    ['a network failure', new TypeError('Failed to fetch'), 'no-answer'],
    ['a time-out', new HttpTimeoutError(URL_, 10_000), 'no-answer'],
    ['a 500', new HttpStatusError(500, URL_), 'server-trouble'],
    ['a 503', new HttpStatusError(503, URL_), 'server-trouble'],
    ['a 429', new HttpStatusError(429, URL_), 'server-trouble'],
    ['a 401 (wrong token)', new HttpStatusError(401, URL_), 'refused'],
    ['a 404 (moved endpoint)', new HttpStatusError(404, URL_), 'refused'],
    ["a 401 of the early start's check", earlyStatus(401), 'refused'],
    ['an answer that is not JSON (a sign-in page)', new SyntaxError('Unexpected token <'), 'unreadable'],
    ['an answer without a result', { status: 'ok' }, 'unreadable'],
    ['a JSON null', null, 'unreadable'],
  ])('%s', (_case, failure, trouble) => {
    expect(checkTroubleOf(failure)).toBe(trouble);
  });
});
