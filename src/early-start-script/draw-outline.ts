import { displayAddress } from '../shared/pose-lists/image-address';
import { HIGH_PRIORITY_CARDS } from '../shared/gallery/gallery-layout';
import { GRID_IMAGE_SIZES, STRIP_IMAGE_SIZES } from '../shared/gallery/image-sizes';
import type { EarlyFirstLists, EarlyPictureOutcomes } from '../shared/hand-off/early-start-record';
import {
  OUTLINE_GRID_BOX,
  OUTLINE_ID,
  OUTLINE_STRIP_BOX,
  OUTLINE_WITH_PICTURES,
} from '../shared/hand-off/outline-parts';
import { picturesInFlight, PICTURES_IN_FLIGHT } from './pictures-in-flight';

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

/** What the outline's pictures within the screen have come to. */
export interface OutlinePictures {
  /** Settles once they have all arrived or failed. */
  readonly arrived: Promise<void>;
  /** Settles once those that arrived have also been decoded, ready to be drawn at once. */
  readonly shown: Promise<void>;
}

/** Settles `finished` once as many things are done as were added; at once when none are. */
class Countdown {
  private left = 0;
  private finish = (): void => undefined;
  readonly finished = new Promise<void>((resolve) => (this.finish = resolve));

  add(): void {
    this.left++;
  }

  done(): void {
    if (--this.left === 0) this.finish();
  }

  /** Called once everything has been added: with nothing to wait for, it is finished now. */
  close(): void {
    if (this.left === 0) this.finish();
  }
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
 * (the strip's last box, the rows below the fold) follow as connections come free, when the
 * pictures share them with the app's code (`picturesInFlight`); what becomes of each is noted in
 * `outcomes`.
 */
export function drawOutline(
  base: string,
  lists: EarlyFirstLists,
  page: Document = document,
  outcomes: EarlyPictureOutcomes = { failed: new Set(), corsLoaded: false },
): OutlinePictures {
  const outline = page.getElementById(OUTLINE_ID);
  if (outline === null) return { arrived: Promise.resolve(), shown: Promise.resolve() };
  const seen: (() => void)[] = [];
  const unseen: (() => void)[] = [];
  const arrivals = new Countdown();
  const showings = new Countdown();
  const queue = (boxClass: string, list: readonly number[], sizes: string) =>
    outline.querySelectorAll(`.${boxClass}`).forEach((box, position) => {
      const id = list[position];
      if (id === undefined) return;
      const visible = onScreen(box);
      if (visible) {
        arrivals.add();
        showings.add();
      }
      const settled = (arrived: HTMLImageElement | null) => {
        next();
        if (!visible) return;
        arrivals.done();
        // A failed picture shows nothing to wait for: its box stays empty.
        const decoded = arrived === null ? Promise.resolve() : arrived.decode().catch(() => undefined);
        void decoded.then(() => showings.done());
      };
      (visible ? seen : unseen).push(() =>
        drawPicture(box, displayAddress(base, id, position), sizes, position, outcomes, settled),
      );
    });
  queue(OUTLINE_STRIP_BOX, lists.latestPoses, STRIP_IMAGE_SIZES);
  queue(OUTLINE_GRID_BOX, lists.poseData, GRID_IMAGE_SIZES);
  arrivals.close();
  showings.close();
  const pictures = [...seen, ...unseen];
  function next(): void {
    pictures.shift()?.();
  }
  const inFlight = page.defaultView === null ? PICTURES_IN_FLIGHT : picturesInFlight(base, page.defaultView);
  for (let started = 0; started < inFlight && pictures.length > 0; started++) next();
  outline.classList.add(OUTLINE_WITH_PICTURES);
  return { arrived: arrivals.finished, shown: showings.finished };
}
