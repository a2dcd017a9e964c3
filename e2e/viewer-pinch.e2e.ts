import type { Page } from '@playwright/test';

import { openGallery } from './support/app';
import { expect, test } from './support/server';
import { Finger, type Point } from './support/touch';
import {
  activeSlide,
  openViewer,
  picture,
  waitForPagerAtRest,
  waitForTapToStandAlone,
  waitUntilStill,
} from './support/viewer';

/** A point of the picture, as shares of its width and height from its top-left corner. */
type PicturePoint = Point;

/** The point of the picture drawn at `screen` now. */
async function pictureAt(page: Page, screen: Point): Promise<PicturePoint> {
  const box = (await picture(page).boundingBox())!;
  return { x: (screen.x - box.x) / box.width, y: (screen.y - box.y) / box.height };
}

/** Where the picture's point `point` is drawn now. */
async function drawnAt(page: Page, point: PicturePoint): Promise<Point> {
  const box = (await picture(page).boundingBox())!;
  return { x: box.x + point.x * box.width, y: box.y + point.y * box.height };
}

/** A point on the screen at shares of the window's width and height. */
function onScreen(page: Page, x: number, y: number): Point {
  const { width, height } = page.viewportSize()!;
  return { x: width * x, y: height * y };
}

/** Pinches apart about `centre` and checks that the point of the picture under it stays there. */
async function pinchKeepsPoint(page: Page, finger: Finger, centre: Point, from = 60, to = 160): Promise<void> {
  const point = await pictureAt(page, centre);
  await finger.pinch(centre, from, to);
  await waitUntilStill(picture(page));
  const drawn = await drawnAt(page, point);
  // Within a few px: the fingers' positions are whole pixels, and the picture is kept inside the slide.
  expect(Math.abs(drawn.x - centre.x), `pinched at ${centre.x},${centre.y}, drawn at ${drawn.x}`).toBeLessThan(4);
  expect(Math.abs(drawn.y - centre.y), `pinched at ${centre.x},${centre.y}, drawn at ${drawn.y}`).toBeLessThan(4);
}

/**
 * A swipe leftwards across most of the window. Across more than half of it, so that the pager takes
 * it however slowly a busy machine delivers its events: Swiper times a swipe by the wall clock, not
 * by the events' own times, and changes the slide after a slow one only past half the slide's width.
 */
async function edgeSwipe(page: Page, finger: Finger): Promise<void> {
  const [from, to] = [onScreen(page, 0.85, 0.5), onScreen(page, 0.15, 0.5)];
  await finger.gesture([from], [to], 8);
}

async function scaleOf(page: Page, whole: number): Promise<number> {
  return (await picture(page).boundingBox())!.width / whole;
}

test.describe('a pinch zooms where the fingers are', () => {
  test('off the middle, then again elsewhere, then out and in again', async ({ page, server }) => {
    await openGallery(page, server.url);
    await openViewer(page, 2);
    const whole = (await picture(page).boundingBox())!.width;
    const finger = await Finger.on(page);
    const box = (await picture(page).boundingBox())!;

    // 15 % across and 7 % down the picture. (Zoomed less, the picture's top would come into the
    // slide and the picture is then held against the slide's top, below the fingers.)
    await pinchKeepsPoint(page, finger, { x: box.x + 0.15 * box.width, y: box.y + 0.07 * box.height }, 60, 160);
    expect(await scaleOf(page, whole)).toBeGreaterThan(2.5);
    await page.screenshot({ path: test.info().outputPath('first-pinch.png') });
    // A second pinch in a row, elsewhere, zooms further in about its own point.
    await pinchKeepsPoint(page, finger, onScreen(page, 0.6, 0.55), 80, 88);
    expect(await scaleOf(page, whole)).toBeGreaterThan(2.8);
    // Pinched out below the whole picture, it springs back to it.
    await finger.pinch(onScreen(page, 0.5, 0.5), 250, 60);
    await waitUntilStill(picture(page));
    expect(await scaleOf(page, whole)).toBeCloseTo(1, 2);
    await pinchKeepsPoint(page, finger, onScreen(page, 0.7, 0.35));
    await finger.detach();
  });

  test('after a double tap out, and on a later slide', async ({ page, server }) => {
    await openGallery(page, server.url);
    await openViewer(page, 1);
    const whole = (await picture(page).boundingBox())!.width;
    const finger = await Finger.on(page);
    await finger.doubleTap(onScreen(page, 0.4, 0.45));
    await waitUntilStill(picture(page));
    expect(await scaleOf(page, whole)).toBeCloseTo(3, 1);
    await waitForTapToStandAlone(page);
    await finger.doubleTap(onScreen(page, 0.5, 0.5));
    await waitUntilStill(picture(page));
    expect(await scaleOf(page, whole)).toBeCloseTo(1, 2);

    await pinchKeepsPoint(page, finger, onScreen(page, 0.25, 0.3));
    await finger.pinch(onScreen(page, 0.5, 0.5), 250, 60);
    await waitUntilStill(picture(page));

    await page.keyboard.press('ArrowRight');
    await expect(activeSlide(page)).toHaveAttribute('data-position', '2');
    await waitForPagerAtRest(page);
    await pinchKeepsPoint(page, finger, onScreen(page, 0.8, 0.7));
    await finger.detach();
  });
});

test.describe('panning a zoomed picture', () => {
  test('moves the picture and never the slides, until its edge; at the edge a swipe changes the slide', async ({
    page,
    server,
  }) => {
    await openGallery(page, server.url);
    await openViewer(page, 3);
    const finger = await Finger.on(page);
    const middle = onScreen(page, 0.5, 0.5);
    await finger.doubleTap(middle);
    await waitUntilStill(picture(page));

    // Leftwards, a step at a time: the picture moves until its right edge meets the slide's.
    const slide = await activeSlide(page).boundingBox();
    const rightEdge = async (): Promise<number> => {
      const box = (await picture(page).boundingBox())!;
      return box.x + box.width;
    };
    for (let pan = 0; (await rightEdge()) > slide!.x + slide!.width + 1; pan += 1) {
      expect(pan, 'the picture never reached its edge').toBeLessThan(10);
      const before = await rightEdge();
      await finger.gesture([middle], [{ x: middle.x - 120, y: middle.y }], 8);
      await waitUntilStill(picture(page));
      await expect(activeSlide(page)).toHaveAttribute('data-position', '3');
      expect(await rightEdge()).toBeLessThan(before);
    }
    expect(await rightEdge()).toBeCloseTo(slide!.x + slide!.width, 0);

    // At the edge, the next swipe that way is the pager's.
    await edgeSwipe(page, finger);
    await expect(activeSlide(page)).toHaveAttribute('data-position', '4');
    await finger.detach();
  });

  test.describe('in a phone held sideways', () => {
    test.use({ viewport: { width: 915, height: 412 } });

    test('a pan moves the zoomed picture, a sideways swipe at its edge changes the slide', async ({ page, server }) => {
      await openGallery(page, server.url);
      await openViewer(page, 3);
      const finger = await Finger.on(page);
      const middle = onScreen(page, 0.5, 0.5);
      await finger.doubleTap(middle);
      await waitUntilStill(picture(page));
      const zoomed = (await picture(page).boundingBox())!;

      await finger.gesture([middle], [{ x: middle.x, y: middle.y - 100 }], 8);
      await waitUntilStill(picture(page));
      expect((await picture(page).boundingBox())!.y).toBeLessThan(zoomed.y - 50);
      await expect(activeSlide(page)).toHaveAttribute('data-position', '3');

      // Three times the picture is still narrower than the window: both its sides are edges.
      await edgeSwipe(page, finger);
      await expect(activeSlide(page)).toHaveAttribute('data-position', '4');
      await finger.detach();
    });
  });

  test('a rotation while zoomed keeps the picture over the slide', async ({ page, server }) => {
    await openGallery(page, server.url);
    await openViewer(page, 2);
    const finger = await Finger.on(page);
    // Zoomed at the bottom-right and panned to that corner.
    await finger.doubleTap(onScreen(page, 0.9, 0.75));
    await waitUntilStill(picture(page));
    await finger.detach();

    await page.setViewportSize({ width: 915, height: 412 });
    await waitUntilStill(picture(page));
    const slide = (await activeSlide(page).boundingBox())!;
    const shown = (await picture(page).boundingBox())!;
    // Taller than the slide: it covers it from top to bottom; narrower: it stands in the middle.
    expect(shown.y).toBeLessThanOrEqual(slide.y + 1);
    expect(shown.y + shown.height).toBeGreaterThanOrEqual(slide.y + slide.height - 1);
    expect(Math.abs(shown.x + shown.width / 2 - (slide.x + slide.width / 2))).toBeLessThan(2);
  });
});
