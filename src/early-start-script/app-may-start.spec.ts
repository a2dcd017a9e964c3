/*
 * Checks when the app may load and start, on a faked clock so that waits can be tested to the
 * millisecond. Each test settles the check and the pictures by hand and asks whether the result
 * has settled after a stretch of fake time. Those stretches add up within a test.
 */
import { appMayLoad, appMayStart } from './app-may-start';

/** Whether `promise` has settled once the pending timers up to `ms` have run. */
async function settledWithin(promise: Promise<void>, ms: number): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // The async form also lets promise callbacks run between timers, so a chain of both can finish;
  // 0 ms allows only what is already due.
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

/** A check and the outline's pictures, each settled when the test says so. */
function earlyStart(): {
  check: Promise<unknown>;
  answer: () => void;
  pictures: Promise<void>;
  picturesIn: () => void;
} {
  // Placeholders to satisfy the compiler: the promise executors below run at once and put the real
  // resolvers in before the return.
  let answer = (): void => undefined;
  let picturesIn = (): void => undefined;
  const check = new Promise<unknown>((resolve) => (answer = () => resolve({ result: {} })));
  const pictures = new Promise<void>((resolve) => (picturesIn = resolve));
  return { check, answer, pictures, picturesIn };
}

describe('appMayStart', () => {
  // Frames are faked along with timers because the start waits for a frame and then a timeout.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  // Each check is made by a function, so the rejected promise comes into being inside its test,
  // where it is handled at once.
  it.each([
    ['an answer that drew no pictures', () => Promise.resolve({ result: { flag: 0 } })],
    ['a failed check', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('lets the app start at once after %s', async (_case, check) => {
    expect(
      await settledWithin(
        appMayStart(check(), () => null),
        0,
      ),
    ).toBe(true);
  });

  it('waits for the check, however long it takes, before anything else', async () => {
    const early = earlyStart();
    const started = appMayStart(early.check, () => null, 250);
    expect(await settledWithin(started, 5_000)).toBe(false);
    early.answer();
    expect(await settledWithin(started, 0)).toBe(true);
  });

  it("holds the app's start until the outline's pictures are in and a frame has shown them", async () => {
    const early = earlyStart();
    early.answer();
    const started = appMayStart(early.check, () => early.pictures, 250);
    // 100 ms is below the limit of 250, so only the missing pictures can be holding the start.
    expect(await settledWithin(started, 100)).toBe(false);
    early.picturesIn();
    // The pictures are in: the frame that paints them, then the task after it.
    expect(await settledWithin(started, 20)).toBe(true);
  });

  it('waits no longer than its limit for pictures still on their way, counted from the answer', async () => {
    const early = earlyStart();
    const started = appMayStart(early.check, () => early.pictures, 250);
    // A slow answer does not eat into the wait for the pictures.
    expect(await settledWithin(started, 1_000)).toBe(false);
    early.answer();
    // The limit's timer is set when the check settles, so the earlier 1,000 ms don't count: 249
    // falls just short, and 1 more makes 250.
    expect(await settledWithin(started, 249)).toBe(false);
    expect(await settledWithin(started, 1)).toBe(true);
  });

  it("lets the app's files be fetched as soon as the pictures are in, with no frame to wait for", async () => {
    const early = earlyStart();
    early.answer();
    const loading = appMayLoad(early.check, () => early.pictures, 250);
    expect(await settledWithin(loading, 100)).toBe(false);
    early.picturesIn();
    // 0 ms is enough because no frame or timeout follows the pictures here, only promise
    // callbacks.
    expect(await settledWithin(loading, 0)).toBe(true);
  });
});
