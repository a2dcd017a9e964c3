/*
 * Zooms the viewer's picture with simulated fingers and judges the result by the box the picture
 * is drawn in, not by a scale the app reports. The tests under "zoom" first measure the unzoomed
 * width and hold later widths against it, so that measurement has to precede the first gesture.
 * The picture keeps moving after the fingers lift, hence the waits for stillness and the polled
 * widths. The last test looks instead at which copy of the image the browser has loaded.
 */
import { expect, test } from './support/server';
import { centreOf } from './support/touch';
import {
  activeSlide,
  picture,
  waitForTapToStandAlone,
  waitUntilStill,
  widthOf,
  openViewerForTouch,
} from './support/viewer';

test.describe('zoom', () => {
  test('a pinch zooms the picture and it stays zoomed; one finger then pans it, not the slides', async ({
    page,
    server,
  }) => {
    const finger = await openViewerForTouch(page, server.url, 3);
    const normal = await widthOf(picture(page));
    await page.screenshot({ path: test.info().outputPath('viewer.png') });
    // The fingers spread fivefold, from 60 to 300, yet only 2.5 times the width is asked for
    // below: a zoom past the limit springs back.
    await finger.pinch(await centreOf(picture(page)), 60, 300);
    await waitUntilStill(picture(page));
    const zoomed = await widthOf(picture(page));
    expect(zoomed / normal).toBeGreaterThan(2.5);
    await page.screenshot({ path: test.info().outputPath('zoomed.png') });

    const before = await picture(page).boundingBox();
    const centre = await centreOf(page.locator('ion-modal swiper-container'));
    await finger.gesture([centre], [{ x: centre.x - 120, y: centre.y - 60 }], 8);
    // The picture glides on after the finger lifts.
    await waitUntilStill(picture(page));
    const after = await picture(page).boundingBox();
    expect(after!.x).toBeLessThan(before!.x - 50);
    // Together with the unchanged width after it, this tells a pan from the two other outcomes of
    // a drag: a change of slide and a loss of zoom.
    await expect(activeSlide(page)).toHaveAttribute('data-position', '3');
    expect(await widthOf(picture(page))).toBeCloseTo(zoomed, 0);
    await finger.detach();
  });

  test('a double tap zooms in keeping the tapped point under the finger, and a second one zooms back out', async ({
    page,
    server,
  }) => {
    const finger = await openViewerForTouch(page, server.url, 2);
    const normal = await widthOf(picture(page));
    const box = (await picture(page).boundingBox())!;
    const slideCentre = await centreOf(page.locator('ion-modal swiper-container'));
    // A point up and left of the middle, on the picture, far enough from its edges that none has to move it.
    const tapped = { x: slideCentre.x - 60, y: slideCentre.y - 80 };
    // The tapped point as a share of the picture, which holds at any zoom. With a box at x 0 and
    // 400 wide, a tap at 146 is share 0.365; at 1200 wide that point lies 438 in, so the box must
    // now start near -292.
    const share = { x: (tapped.x - box.x) / box.width, y: (tapped.y - box.y) / box.height };

    await finger.doubleTap(tapped);
    await expect.poll(async () => (await widthOf(picture(page))) / normal).toBeCloseTo(3, 1);
    const zoomed = (await picture(page).boundingBox())!;
    expect(Math.abs(zoomed.x + share.x * zoomed.width - tapped.x)).toBeLessThanOrEqual(2);
    expect(Math.abs(zoomed.y + share.y * zoomed.height - tapped.y)).toBeLessThanOrEqual(2);

    // Keeps the next double tap from being counted together with the first.
    await waitForTapToStandAlone(page);
    await finger.doubleTap(slideCentre);
    await expect.poll(() => widthOf(picture(page))).toBeCloseTo(normal, 0);
    await finger.detach();
  });

  test('changing the slide resets the zoom', async ({ page, server }) => {
    const finger = await openViewerForTouch(page, server.url, 4);
    const normal = await widthOf(picture(page));
    await finger.doubleTap(await centreOf(picture(page)));
    await expect.poll(async () => (await widthOf(picture(page))) / normal).toBeGreaterThan(2.5);

    // Keys rather than a swipe, since one finger on a zoomed picture pans it.
    await page.keyboard.press('ArrowRight');
    await expect(activeSlide(page)).toHaveAttribute('data-position', '5');
    await page.keyboard.press('ArrowLeft');
    await expect(activeSlide(page)).toHaveAttribute('data-position', '4');
    await expect.poll(() => widthOf(picture(page))).toBeCloseTo(normal, 0);
    await finger.detach();
  });
});

test.describe('on a screen whose width hint asks for a smaller copy', () => {
  // One device pixel per CSS pixel: a copy narrower than the 800-pixel pictures comes first.
  test.use({ deviceScaleFactor: 1 });

  test('a zoomed picture shows the whole picture', async ({ page, server }) => {
    const finger = await openViewerForTouch(page, server.url, 1);
    const image = activeSlide(page).locator('img');
    // Guards the premise: had the 800-pixel picture been loaded from the start, reaching 800 after
    // the pinch would prove nothing.
    expect(await image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBeLessThan(800);
    await finger.pinch(await centreOf(picture(page)), 60, 300);
    await expect
      .poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth))
      .toBe(800);
    await expect(image).not.toHaveAttribute('sizes');
    await finger.detach();
  });
});
