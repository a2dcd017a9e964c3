/*
 * Opens a picture in windows of four shapes and compares the boxes the browser reports for the
 * header, the footer, the picture and the pager. The list of sizes yields one test per entry, each
 * with its own viewport in place before the gallery loads. Checks on the picture's edges allow
 * half a pixel, since layout may give fractions.
 */
import { gridCards, openGallery } from './support/app';
import { expect, test } from './support/server';
import { activeSlide, openViewer, picture, viewer } from './support/viewer';

/** A phone upright and sideways, a tablet and a desktop window. */
const windows = [
  { name: 'a phone upright', width: 412, height: 915 },
  { name: 'a phone sideways', width: 915, height: 412 },
  { name: 'a tablet', width: 1024, height: 1366 },
  { name: 'a desktop window', width: 1280, height: 800 },
] as const;

for (const size of windows) {
  test.describe(`in ${size.name} (${size.width}×${size.height})`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('the whole picture lies between the header and the footer', async ({ page, server }) => {
      await openGallery(page, server.url);
      await expect(gridCards(page).nth(3)).toBeVisible();
      await openViewer(page, 3);
      const header = (await viewer(page).locator('ion-header').boundingBox())!;
      const footer = (await viewer(page).locator('ion-footer').boundingBox())!;
      const shown = (await picture(page).boundingBox())!;
      const image = (await activeSlide(page).locator('img').boundingBox())!;
      await page.screenshot({ path: test.info().outputPath(`viewer-${size.width}x${size.height}.png`) });

      // The viewer fills the window; the picture keeps its shape and shows whole, inside it.
      expect(header.y).toBe(0);
      expect(footer.y + footer.height).toBeCloseTo(size.height, 0);
      expect(shown.y).toBeGreaterThanOrEqual(header.y + header.height - 0.5);
      expect(shown.y + shown.height).toBeLessThanOrEqual(footer.y + 0.5);
      expect(shown.x).toBeGreaterThanOrEqual(-0.5);
      expect(shown.x + shown.width).toBeLessThanOrEqual(size.width + 0.5);
      // With equal boxes, what is checked on the picture holds for the `img` itself too.
      expect(image).toEqual(shown);
      const natural = await activeSlide(page)
        .locator('img')
        .evaluate((element: HTMLImageElement) => element.naturalWidth / element.naturalHeight);
      expect(shown.width / shown.height).toBeCloseTo(natural, 2);
      // Never taller than 80 % of the window nor than the pager, and as large as those allow.
      const pager = (await activeSlide(page).boundingBox())!;
      expect(shown.height).toBeLessThanOrEqual(size.height * 0.8 + 0.5);
      // The lower limit wins: in the window 412 pixels high, 80 % is 329.6, unless the pager is
      // shorter still.
      const room = Math.min(pager.height, size.height * 0.8);
      // The side that meets its limit first gives a ratio of 1 and the other at most that. A
      // picture drawn smaller than it could be leaves both below 1 and fails.
      expect(Math.max(shown.height / room, shown.width / size.width)).toBeCloseTo(1, 2);
    });
  });
}
