import { expect, type Locator, type Page } from '@playwright/test';

import { gridCards, openGallery } from './app';
import { Finger, type Point } from './touch';

/** The pager's state, as far as these helpers read it. */
interface PagerElement extends Element {
  swiper?: { animating: boolean; touchEventsData: { lastClickTime: number } };
}

/** The viewer's page in its modal. */
export function viewer(page: Page): Locator {
  return page.locator('ion-modal page-modal');
}

/** The slide the viewer shows. */
export function activeSlide(page: Page): Locator {
  return viewer(page).locator('.viewer-slide.swiper-slide-active');
}

/** The picture of the slide shown, as drawn (the zoom scales and moves its frame). */
export function picture(page: Page): Locator {
  return activeSlide(page).locator('.slide-frame');
}

/** The width `locator` takes on screen, in CSS px. */
export async function widthOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('Not on screen');
  return box.width;
}

/**
 * Runs in the page: whether `element` and what it holds run no animation or transition and stay
 * at the same place on screen from one frame to the next (a move its parents make shows there too).
 */
async function stillOnScreen(element: Element): Promise<boolean> {
  // A finished animation that holds its last frame stays listed, so only running ones count.
  if (element.getAnimations({ subtree: true }).some((animation) => animation.playState === 'running')) return false;
  const before = element.getBoundingClientRect();
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const after = element.getBoundingClientRect();
  return before.x === after.x && before.y === after.y && before.width === after.width && before.height === after.height;
}

/** Waits until what `locator` shows has stopped moving: an entrance, a zoom, a glide after a pan have ended. */
export async function waitUntilStill(locator: Locator): Promise<void> {
  await expect.poll(() => locator.evaluate(stillOnScreen)).toBe(true);
}

/**
 * Opens the viewer from the grid card at `position` of the gallery on screen and waits until its
 * picture has loaded and the modal has come to rest.
 */
export async function openViewer(page: Page, position: number): Promise<void> {
  await gridCards(page).nth(position).click();
  await expect(activeSlide(page)).toHaveAttribute('data-position', String(position));
  await expect(activeSlide(page).locator('img')).toHaveJSProperty('complete', true);
  await expect(page.locator('ion-modal')).toHaveClass(/show-modal/);
  await expect.poll(() => widthOf(picture(page))).toBeGreaterThan(100);
  await waitUntilStill(picture(page));
}

/**
 * Opens the app at `address`, then the viewer from the grid card at `position`, at rest, and
 * returns a finger on its screen: where every touch test of the viewer starts.
 */
export async function openViewerForTouch(page: Page, address: string, position: number): Promise<Finger> {
  await openGallery(page, address);
  await openViewer(page, position);
  return Finger.on(page);
}

/**
 * Waits for the pager's slide transition to end, so that the next swipe starts from rest, as a person's
 * would; a swipe made mid-transition is sometimes taken as part of the one before.
 */
export async function waitForPagerAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pager = document.querySelector<PagerElement>('page-modal swiper-container');
    return pager?.swiper?.animating === false;
  });
}

/** Two taps closer together than this, by the page's clock, are the pager's double tap. */
const DOUBLE_TAP_MS = 300;

/**
 * Waits until the pager would take the next tap as a gesture of its own, not as the second half of
 * a double tap with the last one: a person's second double tap comes apart from the first.
 */
export async function waitForTapToStandAlone(page: Page): Promise<void> {
  await page.waitForFunction((apartMs) => {
    const pager = document.querySelector<PagerElement>('page-modal swiper-container');
    return Date.now() - (pager?.swiper?.touchEventsData.lastClickTime ?? 0) >= apartMs;
  }, DOUBLE_TAP_MS);
}

/** What the viewer's picture looked like as a finger came down. */
export interface DrawnAtTouch {
  /** The picture's frame as drawn on screen, in CSS px. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Whether the pager was still gliding from a swipe. */
  readonly gliding: boolean;
}

/**
 * From now on notes, at each touch that starts (its first finger), how the picture of the slide
 * shown is drawn, before the viewer sees the touch; the notes are read with the function returned.
 */
export async function noteDrawnAtTouches(page: Page): Promise<() => Promise<DrawnAtTouch[]>> {
  const notes = await page.evaluateHandle(() => {
    const seen: DrawnAtTouch[] = [];
    window.addEventListener(
      'pointerdown',
      (event) => {
        if (!event.isPrimary) return;
        const frame = document.querySelector('page-modal .viewer-slide.swiper-slide-active .slide-frame');
        const pager = document.querySelector<PagerElement>('page-modal swiper-container');
        if (frame === null) return;
        const { x, y, width, height } = frame.getBoundingClientRect();
        seen.push({ x, y, width, height, gliding: pager?.swiper?.animating === true });
      },
      { capture: true },
    );
    return seen;
  });
  return () => notes.jsonValue();
}

/** How far, in CSS px, the picture's point that `before` drew at `screen` is drawn from there now. */
export async function driftOf(page: Page, before: DrawnAtTouch, screen: Point): Promise<number> {
  const now = await picture(page).boundingBox();
  if (now === null) throw new Error('Not on screen');
  const share = { x: (screen.x - before.x) / before.width, y: (screen.y - before.y) / before.height };
  return Math.hypot(now.x + share.x * now.width - screen.x, now.y + share.y * now.height - screen.y);
}
