import { defineCustomElement as defineInfiniteScrollElement } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
/** How long each try after a failed load of the code waits; the last delay repeats. */
const RETRY_DELAYS_MS = [1_000, 2_000, 4_000, 8_000, 15_000];

/** Loads the code of Ionic's endless-scroll elements and defines them. */
export type ElementLoader = () => Promise<void>;

// In the first screen's bundle, though defined only after it: a gallery whose later code files can't
// load (a flaky connection, a deploy that removed the old files) must still grow as it is scrolled.
const loadIonicInfiniteScroll: ElementLoader = async () => {
  defineInfiniteScrollElement();
  defineInfiniteScrollContent();
};

/**
 * Tries `load` until it succeeds, waiting the next of `delays` after each failure (the last one
 * repeats), for a loader whose code comes apart from the first screen's; settles once loaded and
 * reports each failure to `onFailure`. The endless scroll's own loader needs no file today, so for it
 * this settles at the first try.
 */
export async function loadUntilDone(
  load: ElementLoader,
  onFailure: (error: unknown) => void,
  delays: readonly number[] = RETRY_DELAYS_MS,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await load();
      return;
    } catch (error) {
      // A network failure, most likely: said, then tried again later, as the gallery needs the element to grow.
      onFailure(error);
      await wait(delays[Math.min(attempt, delays.length - 1)]!);
    }
  }
}

let defined: Promise<void> | null = null;

/**
 * Defines `ion-infinite-scroll` and `ion-infinite-scroll-content` once the first screen is up: the
 * gallery's first page is screens away from its end. The elements wait in the page, inert, until
 * then. Defined once, however often asked.
 */
export function defineInfiniteScroll(onFailure: (error: unknown) => void): Promise<void> {
  defined ??= loadUntilDone(loadIonicInfiniteScroll, onFailure);
  return defined;
}
