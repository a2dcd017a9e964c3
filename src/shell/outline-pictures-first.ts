import { earlyStartRecord } from '../hand-off/early-start-record';

/** How long the app's start waits at most for the outline's pictures on their way. */
const OUTLINE_PICTURES_WAIT_MS = 250;

/**
 * Settles once the pictures the early start has drawn into the outline have arrived and a frame
 * has shown them, or after `OUTLINE_PICTURES_WAIT_MS`; at once when none are on their way (no early
 * start, no answer yet, an answer that shows no gallery). The app's start holds the main thread for
 * a good while: started after them, it no longer keeps the first pictures from the screen.
 */
export function outlinePicturesFirst(waitMs = OUTLINE_PICTURES_WAIT_MS): Promise<void> {
  const pictures = earlyStartRecord()?.firstPictures ?? null;
  if (pictures === null) return Promise.resolve();
  const shown = pictures.then(
    // The frame that draws them, then the task after it: the app starts once they are painted.
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  );
  return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, waitMs))]);
}
