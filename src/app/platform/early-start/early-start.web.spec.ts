/*
 * Checks the web adapter against a record placed on `window`, the way the host page leaves one.
 * Each test builds the adapter after the record is set or left out, takes the version check, and
 * sees what it settles with. The first lists become available only once that check has settled.
 */
import { EARLY_START_KEY, EarlyStartRecord } from '../../../shared/hand-off/early-start-record';
import { HttpStatusError } from '../../../shared/http/http-status-error';
import { HttpTimeoutError } from '../../../shared/http/http-timeout-error';
import { WebEarlyStart } from './early-start.web';

const url = '/versioncheck/index.php?p=appversion';
const lists = { poseData: [2, 1], latestPoses: [120] };

/** A host page whose early check ended with `check` and drew `lists`. */
function pageWith(check: Promise<unknown>): WebEarlyStart {
  // A rejected check gets a handler at once, so it can't surface as an unhandled rejection;
  // `check` itself still rejects for the adapter.
  check.catch(() => undefined);
  const record: EarlyStartRecord = {
    versionCheck: check,
    firstLists: lists,
    firstPictures: null,
    appMayStart: Promise.resolve(),
    lastTap: null,
  };
  // Must come before the constructor, which reads the record into a field.
  Object.assign(window, { [EARLY_START_KEY]: record });
  return new WebEarlyStart();
}

describe('WebEarlyStart', () => {
  // Without this, the last test would find the previous test's record.
  afterEach(() => Reflect.deleteProperty(window, EARLY_START_KEY));

  it('hands over the answer and then the order drawn, each once', async () => {
    const early = pageWith(Promise.resolve({ result: { flag: 1 } }));
    const check = early.takeVersionCheck();
    // Already null while the first promise is pending: the record is dropped at the call, not on
    // the answer.
    expect(early.takeVersionCheck()).toBeNull();
    await expect(check).resolves.toEqual({ result: { flag: 1 } });
    expect(early.takeFirstLists()).toEqual(lists);
    expect(early.takeFirstLists()).toBeNull();
  });

  it.each<[string, unknown]>([
    ['an error status', new HttpStatusError(503, url)],
    ['a 429 with retry-after', new HttpStatusError(429, url, '30')],
    ['no answer in time', new HttpTimeoutError(url, 10_000)],
    ['a failed request', new TypeError('Failed to fetch')],
  ])('fails %s with the JSON client’s own error', async (_case, error) => {
    const failure = await pageWith(Promise.reject(error))
      .takeVersionCheck()!
      .catch((reason: unknown) => reason);
    // Identity, not equality: the adapter must rethrow the same object, unwrapped.
    expect(failure).toBe(error);
  });

  it('has nothing to hand over on a page without an early start', () => {
    const early = new WebEarlyStart();
    expect(early.takeVersionCheck()).toBeNull();
    expect(early.takeFirstLists()).toBeNull();
  });
});
