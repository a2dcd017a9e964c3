import type { Locator, Page } from '@playwright/test';

import { gridCards, openGallery } from './support/app';
import { expect, test } from './support/server';
import { centreOf, Finger } from './support/touch';
import { activeSlide, openViewer, openViewerForTouch, picture, waitUntilStill } from './support/viewer';

/** The slide's image, once it shows its own copy (or the whole picture). */
async function ownCopy(page: Page): Promise<Locator> {
  const image = activeSlide(page).locator('.slide-frame img');
  await expect(image).toHaveAttribute('data-copy', /^(slide|whole)$/);
  await expect(image).toHaveJSProperty('complete', true);
  return image;
}

/** The width of the whole picture of the slide shown, in pixels, as the image host keeps it. */
function wholeWidth(page: Page): Promise<number> {
  return activeSlide(page).evaluate(async (slide) => {
    const whole = new Image();
    whole.src = (slide.querySelector('img') as HTMLImageElement).src.replace(/\?.*$/, '');
    await whole.decode();
    return whole.naturalWidth;
  });
}

/** Asks the pictures of the slide's whole picture, without a query, fail; returns how many were asked for. */
async function failWholePictures(page: Page): Promise<() => number> {
  let asked = 0;
  await page.route(/\/poses\/lumetta-\d+\.webp$/, (route) => {
    asked += 1;
    return route.abort('failed');
  });
  return () => asked;
}

test.describe('the slide’s own copy', () => {
  const openings: [string, (page: Page) => Locator][] = [
    ['a grid card', (page) => gridCards(page).nth(3)],
    ['a strip thumbnail', (page) => page.locator('page-home .strip-thumb').nth(2)],
  ];
  for (const [from, card] of openings) {
    test(`opened from ${from}, is as sharp as the slide draws it: never narrower than its drawn device width or the whole picture`, async ({
      page,
      server,
    }) => {
      await openGallery(page, server.url);
      await card(page).click();
      const image = await ownCopy(page);
      const drawn = await image.evaluate((element: HTMLImageElement) =>
        Math.round(element.getBoundingClientRect().width * devicePixelRatio),
      );
      const natural = await image.evaluate((element: HTMLImageElement) => element.naturalWidth);
      expect(natural).toBeGreaterThanOrEqual(Math.min(drawn, await wholeWidth(page)));
      // Not the gallery's copy, which the browser would give back at the gallery's address.
      await expect(image).toHaveAttribute('src', /view=slide/);
    });
  }
});

test.describe('on a screen whose slide takes a copy smaller than the whole picture', () => {
  // One device pixel per CSS pixel: the slide's copy is narrower than the 800-pixel pictures, so a
  // zoom fetches the whole. No offline cache: its worker's own fetches would pass the failing route by.
  test.use({ deviceScaleFactor: 1, serviceWorkers: 'block' });

  test('a zoom whose whole picture can’t be fetched keeps the copy shown, zoomed and after', async ({
    page,
    server,
  }) => {
    const finger = await openViewerForTouch(page, server.url, 1);
    const image = await ownCopy(page);
    const shown = await image.getAttribute('src');
    const asked = await failWholePictures(page);

    await finger.pinch(await centreOf(picture(page)), 60, 300);
    await expect.poll(asked).toBeGreaterThan(0);
    await waitUntilStill(picture(page));
    await expect(image).toHaveAttribute('src', shown!);
    await expect(image).not.toHaveClass(/pose-placeholder/);
    expect(
      await image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth),
    ).toBeGreaterThan(0);

    await finger.doubleTap(await centreOf(activeSlide(page)));
    await expect(activeSlide(page)).not.toHaveClass(/slide-zoomed/);
    await expect(image).toHaveAttribute('src', shown!);
    await expect(image).not.toHaveClass(/pose-placeholder/);
    await finger.detach();
  });
});

test.describe('after a long visit', () => {
  test('the browser’s list of resource timings is full, and a copy that is the whole picture is not fetched again on a zoom', async ({
    page,
    server,
  }) => {
    await openGallery(page, server.url);
    // A long visit's requests, until the page's resource-timing buffer holds no more.
    await page.evaluate(async () => {
      let full = false;
      performance.addEventListener('resourcetimingbufferfull', () => (full = true));
      for (let request = 0; !full && request < 2_000; request += 1) {
        await fetch(`assets/hearts.png?visit=${request}`);
      }
      if (!full) throw new Error('the resource-timing buffer never filled');
    });
    await openViewer(page, 2);
    // At the phone's 2.625 device pixels per px, the slide asks for more than the whole picture's width.
    const image = await ownCopy(page);
    expect(await image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBeLessThan(
      await image.evaluate(() => Math.round(document.documentElement.clientWidth * devicePixelRatio)),
    );
    const wholeRequests: string[] = [];
    page.on('request', (request) => {
      if (/\/poses\/lumetta-\d+\.webp$/.test(request.url())) wholeRequests.push(request.url());
    });

    const finger = await Finger.on(page);
    await finger.pinch(await centreOf(picture(page)), 60, 300);
    await waitUntilStill(picture(page));
    await expect(activeSlide(page)).toHaveClass(/slide-zoomed/);
    expect(wholeRequests).toEqual([]);
    await finger.detach();
  });
});
