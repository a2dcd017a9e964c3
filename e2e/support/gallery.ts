import { expect, type Locator, type Page } from '@playwright/test';

/** Ionic's scroll area element, as far as these helpers use it. */
interface ScrollArea extends Element {
  getScrollElement(): Promise<HTMLElement>;
}

/** The home screen's scroll area. */
function homeContent(page: Page): Locator {
  return page.locator('page-home ion-content');
}

/** How far the home screen is scrolled, and how far it can be. */
export function scrollState(page: Page): Promise<{ top: number; max: number; viewport: number }> {
  return homeContent(page).evaluate(async (content) => {
    const scroller = await (content as unknown as ScrollArea).getScrollElement();
    return {
      top: scroller.scrollTop,
      max: scroller.scrollHeight - scroller.clientHeight,
      viewport: scroller.clientHeight,
    };
  });
}

/** Scrolls the home screen to `top` pixels (clamped by the browser) and lets the window follow. */
export async function scrollHomeTo(page: Page, top: number): Promise<void> {
  await homeContent(page).evaluate(async (content, top) => {
    const scroller = await (content as unknown as ScrollArea).getScrollElement();
    scroller.scrollTop = top;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    await frame();
    await frame();
    // A long way from what it showed, All Poses builds the cards on screen first and the rest a frame
    // later each, busy until then.
    const started = performance.now();
    while (content.querySelector('app-virtual-window[aria-busy]') !== null && performance.now() - started < 5_000)
      await frame();
  }, top);
}

/** Scrolls to the very end of the home screen. */
export async function scrollHomeToEnd(page: Page): Promise<void> {
  await scrollHomeTo(page, Number.MAX_SAFE_INTEGER);
}

/** The highest position of a rendered All Poses card: the list's length less one, once at the end. */
export function lastRenderedPosition(page: Page): Promise<number> {
  return page
    .locator('page-home .pose-card')
    .evaluateAll((cards) => Math.max(-1, ...cards.map((card) => Number((card as HTMLElement).dataset['position']))));
}

/** The ids of the rendered All Poses cards, by position (the page renders only those near the viewport). */
async function renderedIds(page: Page): Promise<Map<number, number>> {
  const cards = await page
    .locator('page-home .pose-card')
    .evaluateAll((elements) =>
      elements.map((element) => [
        Number((element as HTMLElement).dataset['position']),
        Number((element as HTMLElement).dataset['poseId']),
      ]),
    );
  return new Map(cards as [number, number][]);
}

/**
 * The ids at positions 0 to `count` − 1, read by scrolling down from the top as far as
 * needed, then back to the top.
 */
export async function firstIds(page: Page, count: number): Promise<number[]> {
  const ids: number[] = [];
  const { viewport } = await scrollState(page);
  for (let top = 0; ids.filter((id) => id !== undefined).length < count; top += viewport / 2) {
    await scrollHomeTo(page, top);
    for (const [position, id] of await renderedIds(page)) if (position < count) ids[position] = id;
    expect(top, 'ran out of list before finding every position').toBeLessThan(100_000);
  }
  await scrollHomeTo(page, 0);
  return ids;
}

/** The ids at positions `first` to `end` − 1 among the rendered cards. */
export async function idsAt(page: Page, first: number, end: number): Promise<number[]> {
  const rendered = await renderedIds(page);
  return range(first, end - 1).map((position) => {
    const id = rendered.get(position);
    expect(id, `no card rendered at position ${position}`).toBeDefined();
    return id as number;
  });
}

/** How many ids All Poses holds, rendered or not. */
export async function listLength(page: Page): Promise<number> {
  return Number(await page.locator('page-home .gallery-list').getAttribute('data-count'));
}

/** One paging event: scrolls to the end and waits for the list to reach `length`, then renders its end. */
export async function pageUntil(page: Page, length: number): Promise<void> {
  await scrollHomeToEnd(page);
  await expect.poll(() => listLength(page)).toBe(length);
  // Short of the endless-scroll trigger's threshold (15% of the viewport), so no further event fires.
  const { max, viewport } = await scrollState(page);
  await scrollHomeTo(page, max - viewport * 0.3);
  await expect.poll(() => lastRenderedPosition(page)).toBe(length - 1);
}

export function ascending(ids: readonly number[]): number[] {
  return [...ids].sort((a, b) => a - b);
}

export function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, index) => first + index);
}
