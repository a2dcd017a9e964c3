import { displayAddress } from '../../app/catalogue/image-address';
import { HIGH_PRIORITY_CARDS } from '../../app/pages/home/gallery-layout';
import { GRID_IMAGE_SIZES, STRIP_IMAGE_SIZES } from '../../app/pages/home/image-sizes';
import type { EarlyFirstLists, EarlyPictureOutcomes } from '../../hand-off/early-start-record';
import { OUTLINE_GRID_BOX, OUTLINE_ID, OUTLINE_STRIP_BOX, OUTLINE_WITH_PICTURES } from './outline-parts';

/**
 * Pictures the outline has on their way at once. A browser opens six connections to a host over
 * HTTP/1.1 and a picture holds one until it has arrived: two are left for the app's code, so a slow
 * image host can't make a tap wait behind the outline's pictures.
 */
export const PICTURES_IN_FLIGHT = 4;

/** One picture as the gallery writes it: `sizes` and CORS mode before the address, so the request is the same. */
function drawPicture(
  box: Element,
  address: string,
  sizes: string,
  position: number,
  outcomes: EarlyPictureOutcomes,
  settled: (arrived: HTMLImageElement | null) => void,
): void {
  const image = box.ownerDocument.createElement('img');
  image.alt = '';
  image.decoding = 'async';
  image.crossOrigin = 'anonymous';
  image.sizes = sizes;
  if (position < HIGH_PRIORITY_CARDS) image.fetchPriority = 'high';
  // The app asks again only for what it has not seen: a failure here is its first failure too.
  image.addEventListener(
    'load',
    () => {
      outcomes.corsLoaded = true;
      settled(image);
    },
    { once: true },
  );
  image.addEventListener(
    'error',
    () => {
      outcomes.failed.add(address);
      settled(null);
    },
    { once: true },
  );
  image.src = address;
  box.append(image);
}

/** Whether any of `box` lies within the screen. */
function onScreen(box: Element): boolean {
  const view = box.ownerDocument.defaultView;
  const { top, left, bottom, right } = box.getBoundingClientRect();
  return bottom > 0 && right > 0 && top < (view?.innerHeight ?? 0) && left < (view?.innerWidth ?? 0);
}

/**
 * Fills the outline's strip and grid boxes with the first pictures, in the order the app will show
 * them. The boxes within the screen are asked for first, the strip's before the grid's; the rest
 * (the strip's last box, the rows below the fold) follow as connections come free; what becomes of
 * each is noted in `outcomes`. Settles once the pictures within the screen have all arrived or failed.
 */
export function drawOutline(
  base: string,
  lists: EarlyFirstLists,
  page: Document = document,
  outcomes: EarlyPictureOutcomes = { failed: new Set(), corsLoaded: false },
): Promise<void> {
  const outline = page.getElementById(OUTLINE_ID);
  if (outline === null) return Promise.resolve();
  const seen: (() => void)[] = [];
  const unseen: (() => void)[] = [];
  let seenLeft = 0;
  let allSeenIn = (): void => undefined;
  const seenIn = new Promise<void>((resolve) => (allSeenIn = resolve));
  const queue = (boxClass: string, list: readonly number[], sizes: string) =>
    outline.querySelectorAll(`.${boxClass}`).forEach((box, position) => {
      const id = list[position];
      if (id === undefined) return;
      const visible = onScreen(box);
      if (visible) seenLeft++;
      const settled = (arrived: HTMLImageElement | null) => {
        next();
        if (!visible) return;
        // Decoded before it counts, so that the app's start, which holds the main thread, comes
        // after the picture is on the screen rather than between its arrival and its drawing.
        const shown = arrived === null ? Promise.resolve() : arrived.decode().catch(() => undefined);
        void shown.then(() => {
          if (--seenLeft === 0) allSeenIn();
        });
      };
      (visible ? seen : unseen).push(() =>
        drawPicture(box, displayAddress(base, id, position), sizes, position, outcomes, settled),
      );
    });
  queue(OUTLINE_STRIP_BOX, lists.latestPoses, STRIP_IMAGE_SIZES);
  queue(OUTLINE_GRID_BOX, lists.poseData, GRID_IMAGE_SIZES);
  if (seenLeft === 0) allSeenIn();
  const pictures = [...seen, ...unseen];
  function next(): void {
    pictures.shift()?.();
  }
  for (let started = 0; started < PICTURES_IN_FLIGHT; started++) next();
  outline.classList.add(OUTLINE_WITH_PICTURES);
  return seenIn;
}
