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
  /**
   * From the touch to the first frame in which the slide shows a picture: the gallery's thumbnail
   * standing in, or a copy loaded and decoded, in ms.
   */
  shownAfterMs: number;
  /** From the touch to the first frame in which the slide's own copy (or the whole picture) is loaded and decoded, in ms. */
  ownCopyAfterMs: number;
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
 * Runs in the page: waits frame by frame until the slide at `position` shows a picture and then its
 * own copy, loaded and decoded, still in the document (the pager may rebuild slides as it moves),
 * and notes when the pager came to rest on that slide. A picture that can't be had shows the
 * hearts, which count as both.
 */
async function slideShown({ position, timeoutMs }: { position: number; timeoutMs: number }): Promise<SlideShown> {
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  const started = performance.now();
  let restAt: number | null = null;
  let shownAt: number | null = null;
  let ownAt: number | null = null;
  const pager = () =>
    document.querySelector('page-modal swiper-container') as (Element & { swiper?: { animating: boolean } }) | null;
  const active = () => document.querySelector('page-modal .viewer-slide.swiper-slide-active');
  while (shownAt === null || ownAt === null || restAt === null) {
    if (performance.now() - started > timeoutMs) {
      const slides = Array.from(document.querySelectorAll('page-modal swiper-slide'), (slide) => {
        const img = slide.querySelector('img');
        return `${slide.getAttribute('data-position')}${slide.classList.contains('swiper-slide-active') ? '*' : ''}:${img?.complete}/${img?.naturalWidth}/${img?.getAttribute('src')?.replace(/.*\//, '')}`;
      });
      const swiper = (
        pager() as unknown as {
          swiper?: { activeIndex: number; animating: boolean; translate: number; width: number };
        } | null
      )?.swiper;
      throw new Error(
        `slide ${position} never showed its image: modals ${document.querySelectorAll('ion-modal').length}, ` +
          `active ${swiper?.activeIndex}, animating ${swiper?.animating}, translate ${swiper?.translate}, width ${swiper?.width}, ` +
          `restAt ${restAt}, shownAt ${shownAt}, slides ${slides.join(' ')}`,
      );
    }
    const now = performance.now();
    const atRest = pager()?.swiper?.animating === false && active()?.getAttribute('data-position') === String(position);
    if (restAt === null && atRest) restAt = now;
    const image = document.querySelector<HTMLImageElement>(`page-modal .viewer-slide[data-position="${position}"] img`);
    // The thumbnail comes decoded from the gallery; the slide asks for its own copy meanwhile.
    if (shownAt === null && image?.getAttribute('data-copy') === 'thumbnail' && image.isConnected) {
      shownAt = performance.now();
    }
    const copy = image?.getAttribute('data-copy') ?? null;
    if (ownAt === null && image?.complete && image.naturalWidth > 0 && copy !== 'thumbnail') {
      await image.decode().catch(() => undefined);
      if (image.isConnected) {
        ownAt = performance.now();
        shownAt ??= ownAt;
      }
    }
    if (shownAt === null || ownAt === null || restAt === null) await frame();
  }
  return {
    shownAfterMs: shownAt - (window as unknown as { __touchAt: number }).__touchAt,
    ownCopyAfterMs: ownAt - (window as unknown as { __touchAt: number }).__touchAt,
    lateAfterRestMs: Math.max(0, shownAt - restAt),
    slides: document.querySelectorAll('page-modal swiper-slide').length,
    activePosition: Number(active()?.getAttribute('data-position') ?? -1),
  };
}

export function waitForSlideShown(page: Page, position: number, timeoutMs = 10_000): Promise<SlideShown> {
  return page.evaluate(slideShown, { position, timeoutMs });
}

/** Runs in the page: scrolls All Poses so that the grid card at `position` is rendered, a third of the way down. */
async function scrollGridTo(options: { position: number; rowHeight: number }): Promise<void> {
  const content = document.querySelector('page-home ion-content') as HTMLElement & {
    getScrollElement(): Promise<HTMLElement>;
  };
  const scroller = await content.getScrollElement();
  const list = document.querySelector('page-home .gallery-list') as HTMLElement;
  const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  const row = Math.floor(options.position / 2);
  scroller.scrollTop = Math.max(0, listTop + row * options.rowHeight - scroller.clientHeight / 3);
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
}

export function scrollGridToPosition(page: Page, position: number, rowHeight: number): Promise<void> {
  return page.evaluate(scrollGridTo, { position, rowHeight });
}
