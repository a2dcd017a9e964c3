/**
 * How long the app's start waits at most, from the check's answer, for the outline's pictures on
 * their way. Chosen by measuring the hand-over on a slow network (bench/README.md): the app's code
 * then waits for no picture that has not begun to arrive.
 */
export const OUTLINE_PICTURES_WAIT_MS = 250;

/** The frame that draws what has just arrived, then the task after it. */
function painted(): Promise<void> {
  return new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/** Settles once `check` has, and then `pictures` (read then) and `after` have, or `waitMs` has passed. */
function afterCheckAndPictures(
  check: Promise<unknown>,
  pictures: () => Promise<void> | null,
  waitMs: number,
  after: () => Promise<void>,
): Promise<void> {
  const settled = () => {
    const drawn = pictures();
    if (drawn === null) return undefined;
    return Promise.race([drawn.then(after), new Promise<void>((resolve) => setTimeout(resolve, waitMs))]);
  };
  return check.then(settled, settled);
}

/**
 * Settles once the app may start: the early version check has settled, and then the pictures it
 * drew into the outline have been decoded and a frame has shown them, or `waitMs` has passed since
 * the check settled. At once after the check when it drew no pictures (an answer that shows no
 * gallery, a failure). Once it runs, the app's code holds the main thread: run after the pictures
 * are drawn, it doesn't keep them from the screen.
 *
 * @param check the early check, as the early start hands it over
 * @param pictures the outline's first pictures shown, read once the check has settled (null: none drawn)
 */
export function appMayStart(
  check: Promise<unknown>,
  pictures: () => Promise<void> | null,
  waitMs = OUTLINE_PICTURES_WAIT_MS,
): Promise<void> {
  return afterCheckAndPictures(check, pictures, waitMs, painted);
}

/**
 * Settles once the app's files may be fetched: as `appMayStart`, but as soon as the outline's
 * pictures have arrived. Fetched before, they would take the connections from the pictures; fetched
 * then, they come in while the pictures are decoded and drawn.
 *
 * @param pictures the outline's first pictures arrived, read once the check has settled (null: none drawn)
 */
export function appMayLoad(
  check: Promise<unknown>,
  pictures: () => Promise<void> | null,
  waitMs = OUTLINE_PICTURES_WAIT_MS,
): Promise<void> {
  return afterCheckAndPictures(check, pictures, waitMs, () => Promise.resolve());
}
