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

/**
 * Settles once the app may start: the early version check has settled, and then the pictures it
 * drew into the outline have arrived and a frame has shown them, or `waitMs` has passed since the
 * check settled. At once after the check when it drew no pictures (an answer that shows no gallery,
 * a failure). The app's code competes with the pictures for the connections and, once it runs,
 * holds the main thread: asked for after them, it doesn't keep the first pictures from the screen.
 *
 * @param check the early check, as the early start hands it over
 * @param pictures the outline's first pictures, read once the check has settled (null: none drawn)
 */
export function appMayStart(
  check: Promise<unknown>,
  pictures: () => Promise<void> | null,
  waitMs = OUTLINE_PICTURES_WAIT_MS,
): Promise<void> {
  const settled = () => {
    const drawn = pictures();
    if (drawn === null) return undefined;
    return Promise.race([drawn.then(painted), new Promise<void>((resolve) => setTimeout(resolve, waitMs))]);
  };
  return check.then(settled, settled);
}
