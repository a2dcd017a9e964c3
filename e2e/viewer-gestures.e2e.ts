import type { Page } from '@playwright/test';

import { expect, test } from './support/server';
import type { Point } from './support/touch';
import {
  activeSlide,
  driftOf,
  noteDrawnAtTouches,
  openViewerForTouch,
  picture,
  waitForPagerAtRest,
  waitUntilStill,
} from './support/viewer';

/** A point on the screen at shares of the window's width and height. */
function onScreen(page: Page, x: number, y: number): Point {
  const { width, height } = page.viewportSize()!;
  return { x: width * x, y: height * y };
}

test.describe('a gesture started while the picture still moves starts from what is drawn', () => {
  test('a pinch 100 ms after a swipe, while the pager still glides, zooms where the fingers are', async ({
    page,
    server,
  }) => {
    const finger = await openViewerForTouch(page, server.url, 2);
    const touches = await noteDrawnAtTouches(page);
    await finger.gesture([onScreen(page, 0.85, 0.5)], [onScreen(page, 0.15, 0.5)], 8);
    finger.hold(100);
    // On the picture coming in from the right, far enough inside it that no edge of it has to move
    // once it is zoomed: the point stays under the fingers.
    const centre = onScreen(page, 0.75, 0.45);
    await finger.pinch(centre, 60, 170);
    await expect(activeSlide(page)).toHaveAttribute('data-position', '3');
    await waitForPagerAtRest(page);
    await waitUntilStill(picture(page));

    const [, pinchStart] = await touches();
    expect(pinchStart!.gliding, 'the pinch began only once the pager had come to rest').toBe(true);
    expect(await driftOf(page, pinchStart!, centre)).toBeLessThanOrEqual(5);
    // And the pager is at rest on that slide, not left between two.
    const slide = (await activeSlide(page).boundingBox())!;
    const pager = (await page.locator('ion-modal swiper-container').boundingBox())!;
    expect(Math.abs(slide.x - pager.x)).toBeLessThanOrEqual(1);
    await finger.detach();
  });

  test('a pinch 80 ms after a double tap, while the zoom still settles, zooms where the fingers are', async ({
    page,
    server,
  }) => {
    const finger = await openViewerForTouch(page, server.url, 1);
    const touches = await noteDrawnAtTouches(page);
    await finger.doubleTap(onScreen(page, 0.4, 0.45));
    finger.hold(80);
    // Spread to twice the zoom it had: deep enough that no edge moves it, past the limit it springs
    // back to about the fingers' midpoint.
    const centre = onScreen(page, 0.6, 0.55);
    await finger.pinch(centre, 80, 160);
    await waitUntilStill(picture(page));

    const [, , pinchStart] = await touches();
    expect(await driftOf(page, pinchStart!, centre)).toBeLessThanOrEqual(5);
    await finger.detach();
  });
});

test.describe('a double tap', () => {
  test.describe.configure({ mode: 'parallel' });

  const taps: [string, (picture: { x: number; y: number; width: number }) => Point, 'both' | 'sideways'][] = [
    // The issue's own example: far from every edge at three times, so the point stays exactly there.
    ['at (120, 330)', () => ({ x: 120, y: 330 }), 'both'],
    // Just below the picture's top: kept there the picture's top would come down into the slide,
    // so the picture moves up, just enough; sideways the point stays under the finger.
    ['just below the picture’s top', (box) => ({ x: box.x + box.width * 0.6, y: box.y + 8 }), 'sideways'],
  ];
  for (const [where, at, kept] of taps) {
    test(`${where} keeps the tapped point under the finger as far as the picture's edges allow`, async ({
      page,
      server,
    }) => {
      const finger = await openViewerForTouch(page, server.url, 2);
      const touches = await noteDrawnAtTouches(page);
      const tapped = at((await picture(page).boundingBox())!);
      await finger.doubleTap(tapped);
      await waitUntilStill(picture(page));
      const [before] = await touches();
      const now = (await picture(page).boundingBox())!;
      expect(now.width / before!.width).toBeCloseTo(3, 1);
      const drawn = {
        x: now.x + ((tapped.x - before!.x) / before!.width) * now.width,
        y: now.y + ((tapped.y - before!.y) / before!.height) * now.height,
      };
      expect(Math.abs(drawn.x - tapped.x)).toBeLessThanOrEqual(2);
      if (kept === 'both') expect(Math.abs(drawn.y - tapped.y)).toBeLessThanOrEqual(2);
      else {
        // Held with its top on the slide's, no further.
        const slide = (await activeSlide(page).boundingBox())!;
        expect(Math.abs(now.y - slide.y)).toBeLessThanOrEqual(1);
      }
      await finger.detach();
    });
  }
});

test.describe('in a phone held sideways', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('a double tap zooms the picture to the window’s width at least, and it can then be panned', async ({
    page,
    server,
  }) => {
    const finger = await openViewerForTouch(page, server.url, 3);
    const whole = (await picture(page).boundingBox())!;
    const middle = onScreen(page, 0.5, 0.5);
    await finger.doubleTap(middle);
    await waitUntilStill(picture(page));
    const zoomed = (await picture(page).boundingBox())!;
    expect(zoomed.width).toBeGreaterThanOrEqual(915 - 1);
    expect(zoomed.width / whole.width).toBeGreaterThan(3);

    // Up and down the picture follows the finger; the slide stays, zoomed.
    await finger.gesture([middle], [{ x: middle.x, y: middle.y - 120 }], 8);
    await waitUntilStill(picture(page));
    const panned = (await picture(page).boundingBox())!;
    expect(panned.y).toBeLessThan(zoomed.y - 60);
    expect(panned.width).toBeCloseTo(zoomed.width, 0);
    await expect(activeSlide(page)).toHaveAttribute('data-position', '3');
    await expect(activeSlide(page)).toHaveClass(/slide-zoomed/);
    await finger.detach();
  });
});
