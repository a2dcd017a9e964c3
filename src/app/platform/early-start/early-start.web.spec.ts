import { EARLY_START_KEY, EarlyCheckOutcome } from '../../../shell/early-start/early-start-hand-off';
import { HttpStatusError } from '../http/http-status-error';
import { HttpTimeoutError } from '../http/http-timeout-error';
import { WebEarlyStart } from './early-start.web';

const url = '/versioncheck/index.php?p=appversion';
const lists = { poseData: [2, 1], latestPoses: [120] };

/** A host page whose early start ended with `outcome`. */
function pageWith(outcome: EarlyCheckOutcome): WebEarlyStart {
  Object.assign(window, { [EARLY_START_KEY]: { versionCheck: Promise.resolve({ outcome, firstLists: lists }) } });
  return new WebEarlyStart();
}

describe('WebEarlyStart', () => {
  afterEach(() => Reflect.deleteProperty(window, EARLY_START_KEY));

  it('hands over the answer and then the order drawn, each once', async () => {
    const early = pageWith({ kind: 'answer', answer: { result: { flag: 1 } } });
    const check = early.takeVersionCheck();
    expect(early.takeVersionCheck()).toBeNull();
    await expect(check).resolves.toEqual({ result: { flag: 1 } });
    expect(early.takeFirstLists()).toEqual(lists);
    expect(early.takeFirstLists()).toBeNull();
  });

  it.each<[string, EarlyCheckOutcome, unknown]>([
    ['an error status', { kind: 'status', status: 503, url, retryAfter: null }, new HttpStatusError(503, url)],
    [
      'a 429 with retry-after',
      { kind: 'status', status: 429, url, retryAfter: '30' },
      new HttpStatusError(429, url, '30'),
    ],
    ['no answer in time', { kind: 'timeout', url, timeoutMs: 10_000 }, new HttpTimeoutError(url, 10_000)],
    ['a failed request', { kind: 'error', error: new TypeError('Failed to fetch') }, new TypeError('Failed to fetch')],
  ])('fails %s as the JSON client would', async (_case, outcome, error) => {
    const failure = await pageWith(outcome)
      .takeVersionCheck()!
      .catch((reason: unknown) => reason);
    expect(failure).toEqual(error);
    expect((failure as object).constructor).toBe((error as object).constructor);
    expect((failure as Partial<HttpStatusError>).retryAfter).toEqual((error as Partial<HttpStatusError>).retryAfter);
  });

  it('has nothing to hand over on a page without an early start', () => {
    const early = new WebEarlyStart();
    expect(early.takeVersionCheck()).toBeNull();
    expect(early.takeFirstLists()).toBeNull();
  });
});
