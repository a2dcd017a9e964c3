import type { Page } from '@playwright/test';

/** How many grid pictures count as "the first screen" of the gallery. */
export const firstImageCount = 6;

/**
 * Where the first screen's pictures sit, on the app and on the floor page alike: for each part, the
 * selectors of its boxes in position order, the first that matches anything being what is on screen.
 */
export interface FirstPictureSlots {
  /** The grid's cards; the first `firstImageCount` count. */
  grid: readonly string[];
  /** The strip's boxes; those that the viewport shows count. */
  strip: readonly string[];
}

/**
 * The gallery's slots: while the host page's outline lies over the app, its boxes are what the user
 * sees; then the gallery's own. The floor page is written with the gallery's class names.
 */
const gallerySlots: FirstPictureSlots = {
  grid: ['#start-outline .start-outline-card', '.grid-card'],
  strip: ['#start-outline .start-outline-thumb', '.strip-thumb'],
};

/** What the watcher saw, in ms since navigation start. */
export interface FirstPictures {
  /** The first six grid pictures and the strip's on-screen ones, all fetched and decoded. */
  allMs: number;
  /** The first six grid pictures alone. */
  gridMs: number;
  /** The strip's on-screen pictures alone. */
  stripMs: number;
  /** How many strip pictures were on screen. */
  stripOnScreen: number;
}

/** The page's paint timings, in ms since navigation start (NaN when not reported). */
export interface PaintTimes {
  firstPaintMs: number;
  firstContentfulPaintMs: number;
  /** The last largest-contentful-paint candidate reported so far. */
  largestContentfulPaintMs: number;
}

/**
 * Installed before any script of the page runs: watches the document for the pictures in the first
 * screen's slots (a slot's picture is its first `img` that is not the hearts placeholder) and
 * records, on `window.__firstPictures`, when they have been fetched and decoded. The same watcher
 * runs on the app and on the floor page, so both pay the same for being measured.
 */
function watchFirstPictures({ slots, count }: { slots: FirstPictureSlots; count: number }): void {
  const decodedAt = new Map<HTMLImageElement, number>();
  const pending = new Set<HTMLImageElement>();
  const paints: Record<string, number> = {};
  let largestPaint = Number.NaN;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) paints[entry.name] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) largestPaint = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const pictureOf = (slot: Element) => slot.querySelector<HTMLImageElement>('img:not(.pose-placeholder)');
  const shown = (selectors: readonly string[]) => {
    for (const selector of selectors) {
      const found = Array.from(document.querySelectorAll(selector));
      if (found.length > 0) return found;
    }
    return [];
  };
  const gridSlots = () => shown(slots.grid).slice(0, count);
  const stripSlots = () =>
    shown(slots.strip).filter((slot) => {
      const box = slot.getBoundingClientRect();
      return box.width > 0 && box.left < window.innerWidth && box.right > 0 && box.top < window.innerHeight;
    });
  /** When every slot of the group holds a decoded picture, the time the last one was. */
  const doneAt = (group: Element[], expected: number) => {
    const pictures = group.map(pictureOf);
    if (group.length < expected || pictures.some((image) => image === null || !decodedAt.has(image))) return null;
    return Math.max(...pictures.map((image) => decodedAt.get(image!)!));
  };
  const scope = window as unknown as { __firstPictures: Promise<unknown>; __paintTimes: () => unknown };
  scope.__paintTimes = () => ({
    firstPaintMs: paints['first-paint'] ?? Number.NaN,
    firstContentfulPaintMs: paints['first-contentful-paint'] ?? Number.NaN,
    largestContentfulPaintMs: largestPaint,
  });
  scope.__firstPictures = new Promise((resolve) => {
    const settle = () => {
      const strip = stripSlots();
      const grid = doneAt(gridSlots(), count);
      const stripDone = doneAt(strip, 1);
      if (grid === null || stripDone === null) return;
      observer.disconnect();
      resolve({
        allMs: Math.max(grid, stripDone),
        gridMs: grid,
        stripMs: stripDone,
        stripOnScreen: strip.length,
      });
    };
    // Each added picture, or each new source, is looked at once from the mutation records alone:
    // querying the slots and their boxes on every mutation would force a style and layout pass per
    // mutation while the page is being read and built, and slow the page it measures.
    const inSlot = [...slots.grid, ...slots.strip].join(', ');
    const watch = (image: HTMLImageElement) => {
      if (!image.getAttribute('src') || image.closest(inSlot) === null) return;
      if (decodedAt.has(image) || pending.has(image)) return;
      pending.add(image);
      image.decode().then(
        () => {
          pending.delete(image);
          decodedAt.set(image, performance.now());
          settle();
        },
        // A source swapped mid-load rejects; its attribute's mutation brings the image back.
        () => pending.delete(image),
      );
    };
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') {
          if (record.target instanceof HTMLImageElement) watch(record.target);
          continue;
        }
        for (const node of record.addedNodes) {
          if (node instanceof HTMLImageElement) watch(node);
          else if (node instanceof Element) node.querySelectorAll('img').forEach(watch);
        }
      }
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
  });
}

/** Adds the watcher to every document the page opens. */
export async function watchFirstPicturesOf(page: Page, slots: FirstPictureSlots = gallerySlots): Promise<void> {
  await page.addInitScript(watchFirstPictures, { slots, count: firstImageCount });
}

/** The first screen's figures, once its pictures are in. */
export function firstPictures(page: Page): Promise<FirstPictures> {
  return page.evaluate(
    () => (window as unknown as { __firstPictures: Promise<FirstPictures> }).__firstPictures,
  ) as Promise<FirstPictures>;
}

/** The paint timings once the frames after the first pictures have been drawn. */
export function paintTimes(page: Page): Promise<PaintTimes> {
  return page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    await frame();
    await frame();
    await new Promise((resolve) => setTimeout(resolve, 100));
    return (window as unknown as { __paintTimes: () => PaintTimes }).__paintTimes();
  });
}
