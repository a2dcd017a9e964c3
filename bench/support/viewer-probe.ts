import type { Page } from '@playwright/test';

/** Remembers when the next touch began, as the page's own clock reads it. */
export function markNextTouch(page: Page): Promise<void> {
  return page.evaluate(() => {
    const scope = window as unknown as { __touchAt: number };
    document.addEventListener('pointerdown', (event) => (scope.__touchAt = event.timeStamp), {
      capture: true,
      once: true,
    });
  });
}

/** What the viewer showed after a touch. */
export interface SlideShown {
  /** From the touch to the first frame in which the slide's image is loaded and decoded, in ms. */
  shownAfterMs: number;
  /**
   * From the moment the pager came to rest on the slide to its image being decoded, in ms: 0 when the
   * image was ready as the slide arrived, more when the user looked at an empty slide meanwhile.
   */
  lateAfterRestMs: number;
  /** Slides in the document at that moment. */
  slides: number;
  /** The list position of the active slide. */
  activePosition: number;
}

/**
 * Runs in the page: waits frame by frame until the slide at `position` holds a loaded, decoded image
 * that is still in the document (the pager may rebuild slides as it moves), and notes when the pager
 * came to rest on that slide.
 */
async function slideShown(position: number): Promise<SlideShown> {
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  const started = performance.now();
  let restAt: number | null = null;
  let shownAt: number | null = null;
  const pager = () =>
    document.querySelector('page-modal swiper-container') as (Element & { swiper?: { animating: boolean } }) | null;
  const active = () => document.querySelector('page-modal .viewer-slide.swiper-slide-active');
  while (shownAt === null || restAt === null) {
    if (performance.now() - started > 10_000) throw new Error(`slide ${position} never showed its image`);
    const now = performance.now();
    const atRest = pager()?.swiper?.animating === false && active()?.getAttribute('data-position') === String(position);
    if (restAt === null && atRest) restAt = now;
    const image = document.querySelector<HTMLImageElement>(`page-modal .viewer-slide[data-position="${position}"] img`);
    if (shownAt === null && image?.complete && image.naturalWidth > 0) {
      await image.decode().catch(() => undefined);
      if (image.isConnected) shownAt = performance.now();
    }
    if (shownAt === null || restAt === null) await frame();
  }
  return {
    shownAfterMs: shownAt - (window as unknown as { __touchAt: number }).__touchAt,
    lateAfterRestMs: Math.max(0, shownAt - restAt),
    slides: document.querySelectorAll('page-modal swiper-slide').length,
    activePosition: Number(active()?.getAttribute('data-position') ?? -1),
  };
}

export function waitForSlideShown(page: Page, position: number): Promise<SlideShown> {
  return page.evaluate(slideShown, position);
}

/**
 * Waits for the pager's slide transition to end, so that the next swipe starts from rest, as a person's
 * would; a swipe made mid-transition is sometimes taken as part of the one before.
 */
export async function waitForPagerAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pager = document.querySelector('page-modal swiper-container') as
      (Element & { swiper?: { animating: boolean } }) | null;
    return pager?.swiper?.animating === false;
  });
}

/** A finger drawn across the middle of the screen, left to right: the previous slide. */
export async function swipeToPrevious(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const viewport = page.viewportSize() ?? { width: 412, height: 839 };
  const y = Math.round(viewport.height / 2);
  const from = Math.round(viewport.width * 0.15);
  const to = Math.round(viewport.width * 0.85);
  const steps = 8;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= steps; step++) {
    const x = Math.round(from + ((to - from) * step) / steps);
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}
