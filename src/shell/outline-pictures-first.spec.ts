import { EARLY_START_KEY, EarlyStartRecord } from '../hand-off/early-start-record';
import { outlinePicturesFirst } from './outline-pictures-first';

/** Puts an early start's record on the window whose pictures settle when `picturesIn` is called. */
function earlyStartDrawing(): { picturesIn: () => void } {
  let picturesIn = (): void => undefined;
  const record: EarlyStartRecord = {
    versionCheck: new Promise(() => undefined),
    firstLists: null,
    firstPictures: new Promise<void>((resolve) => (picturesIn = resolve)),
  };
  Object.assign(window, { [EARLY_START_KEY]: record });
  return { picturesIn };
}

/** Whether `promise` has settled once the pending timers up to `ms` have run. */
async function settledWithin(promise: Promise<void>, ms: number): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

describe('outlinePicturesFirst', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(window, EARLY_START_KEY);
  });

  it.each([
    ['no early start on the page', () => undefined],
    [
      'an early start that has drawn nothing (yet)',
      () => Object.assign(window, { [EARLY_START_KEY]: { firstPictures: null } }),
    ],
  ])('lets the app start at once with %s', async (_case, arrange) => {
    arrange();
    expect(await settledWithin(outlinePicturesFirst(), 0)).toBe(true);
  });

  it("holds the app's start until the outline's pictures are in and a frame has shown them", async () => {
    const { picturesIn } = earlyStartDrawing();
    const started = outlinePicturesFirst(250);
    expect(await settledWithin(started, 100)).toBe(false);
    picturesIn();
    // The pictures are in: the frame that paints them, then the task after it.
    expect(await settledWithin(started, 20)).toBe(true);
  });

  it('waits no longer than its limit for pictures still on their way', async () => {
    earlyStartDrawing();
    const started = outlinePicturesFirst(250);
    expect(await settledWithin(started, 249)).toBe(false);
    expect(await settledWithin(started, 1)).toBe(true);
  });
});
