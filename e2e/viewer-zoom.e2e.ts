import type { Locator, Page } from '@playwright/test';

import { gridCards, openGallery } from './support/app';
import { expect, test } from './support/server';
import { centreOf, Finger } from './support/touch';

function activeSlide(page: Page): Locator {
  return page.locator('ion-modal page-modal .viewer-slide.swiper-slide-active');
}

/** The picture of the slide shown, as drawn (the zoom scales its frame). */
function picture(page: Page): Locator {
  return activeSlide(page).locator('.slide-frame');
}

async function widthOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('Not on screen');
  return box.width;
}

/** Whether `element` is at the same place on screen after a frame as before it. */
async function settledOnScreen(element: Element): Promise<boolean> {
  const before = element.getBoundingClientRect();
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const after = element.getBoundingClientRect();
  return before.x === after.x && before.y === after.y && before.width === after.width;
}

/** Opens the viewer on grid position `position` and waits until its picture has loaded and the modal is still. */
async function openViewer(page: Page, address: string, position: number): Promise<number> {
  await openGallery(page, address);
  await gridCards(page).nth(position).click();
  await expect(activeSlide(page)).toHaveAttribute('data-position', String(position));
  await expect(activeSlide(page).locator('img')).toHaveJSProperty('complete', true);
  await page.locator('ion-modal.show-modal').waitFor();
  await expect.poll(() => widthOf(picture(page))).toBeGreaterThan(100);
  // The modal's entrance animation has ended when the picture stays put from one frame to the next.
  await expect.poll(() => picture(page).evaluate(settledOnScreen)).toBe(true);
  return widthOf(picture(page));
}

test.describe('zoom', () => {
  test('a pinch zooms the picture and it stays zoomed; one finger then pans it, not the slides', async ({
    page,
    server,
  }) => {
    const normal = await openViewer(page, server.url, 3);
    await page.screenshot({ path: test.info().outputPath('viewer.png') });
    const finger = await Finger.on(page);
    await finger.pinch(await centreOf(picture(page)), 60, 300);
    await page.waitForTimeout(600);
    const zoomed = await widthOf(picture(page));
    expect(zoomed / normal).toBeGreaterThan(2.5);
    await page.screenshot({ path: test.info().outputPath('zoomed.png') });

    const before = await picture(page).boundingBox();
    const centre = await centreOf(page.locator('ion-modal swiper-container'));
    await finger.gesture([centre], [{ x: centre.x - 120, y: centre.y - 60 }], 8);
    await page.waitForTimeout(600);
    const after = await picture(page).boundingBox();
    expect(after!.x).toBeLessThan(before!.x - 50);
    await expect(activeSlide(page)).toHaveAttribute('data-position', '3');
    expect(await widthOf(picture(page))).toBeCloseTo(zoomed, 0);
    await finger.detach();
  });

  test('a double tap zooms in on the tapped point, and a second one zooms back out', async ({ page, server }) => {
    const normal = await openViewer(page, server.url, 2);
    const box = (await picture(page).boundingBox())!;
    const slideCentre = await centreOf(page.locator('ion-modal swiper-container'));
    // A point up and left of the middle, on the picture: after zooming it sits in the middle of the screen.
    const tapped = { x: slideCentre.x - 60, y: slideCentre.y - 80 };
    const share = { x: (tapped.x - box.x) / box.width, y: (tapped.y - box.y) / box.height };
    const finger = await Finger.on(page);

    await finger.doubleTap(tapped);
    await expect.poll(async () => (await widthOf(picture(page))) / normal).toBeCloseTo(3, 1);
    const zoomed = (await picture(page).boundingBox())!;
    expect(slideCentre.x).toBeCloseTo(zoomed.x + share.x * zoomed.width, -1);
    expect(slideCentre.y).toBeCloseTo(zoomed.y + share.y * zoomed.height, -1);

    await page.waitForTimeout(400);
    await finger.doubleTap(slideCentre);
    await expect.poll(() => widthOf(picture(page))).toBeCloseTo(normal, 0);
    await finger.detach();
  });

  test('changing the slide resets the zoom', async ({ page, server }) => {
    const normal = await openViewer(page, server.url, 4);
    const finger = await Finger.on(page);
    await finger.doubleTap(await centreOf(picture(page)));
    await expect.poll(async () => (await widthOf(picture(page))) / normal).toBeGreaterThan(2.5);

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
    await openViewer(page, server.url, 1);
    const image = activeSlide(page).locator('img');
    expect(await image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBeLessThan(800);

    const finger = await Finger.on(page);
    await finger.pinch(await centreOf(picture(page)), 60, 300);
    await expect
      .poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth))
      .toBe(800);
    await expect(image).not.toHaveAttribute('sizes');
    await finger.detach();
  });
});
