import type { Locator } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';

import { openGallery, stripImages, visitControlled } from './support/app';
import { expect, type RunningServer, test } from './support/server';

/** The sample catalogue the browser tests' server serves (800 × 1200 pictures). */
const catalogue = resolve(__dirname, '../.data/e2e/poses-120');

/** How wide the picture an image element shows really is, once it has loaded. */
function loadedWidth(image: Locator): Promise<number> {
  return image.evaluate(async (element: HTMLImageElement) => {
    if (!element.complete || element.naturalWidth === 0) {
      await new Promise((resolve) => element.addEventListener('load', resolve, { once: true }));
    }
    return element.naturalWidth;
  });
}

// Opened as 127.0.0.1 the image host is the page's own origin; opened as localhost it is another one,
// as in production, and the page must hand the width hint on to it.
const openings: [string, (server: RunningServer) => string][] = [
  ['the same origin', (server) => server.url],
  ['another origin', (server) => server.url.replace('127.0.0.1', 'localhost')],
];

for (const [origin, address] of openings) {
  test.describe(`images from ${origin}`, () => {
    test('the strip shows smaller copies at their own addresses', async ({ page, server }) => {
      await openGallery(page, address(server));
      const thumbnail = stripImages(page).first();
      // 130 CSS pixels at the phone's 2.625 device pixels each: the 360-pixel copy.
      expect(await loadedWidth(thumbnail)).toBe(360);
      const shown = await thumbnail.evaluate((element: HTMLImageElement) => [element.currentSrc, element.src]);
      expect(shown[0]).toBe(shown[1]);
      expect(shown[0]).toMatch(/\/poses\/lumetta-\d+\.webp\?avoidCache=0$/);
    });

    test.describe('with a favourite the home screen does not show', () => {
      // The home screen shows poses 1 to 40 only; the catalogue has 120.
      test.use({ serverOverrides: { totalRecord: 40 } });

      test('the favourite, shown across the screen, gets the whole picture', async ({ page, context, server }) => {
        await context.addInitScript(() => localStorage.setItem('myFavPoses', JSON.stringify([119])));
        await openGallery(page, address(server));
        await page.locator('ion-tab-button[tab="favourite"]').click();
        const picture = page.locator('page-favourite img.pose');
        await expect(picture).toHaveAttribute('src', /lumetta-119\.webp\?avoidCache=0$/);
        expect(await loadedWidth(picture)).toBe(800);
      });
    });

    test('a download of a pose the offline cache holds small gets the whole picture', async ({ page, server }) => {
      await visitControlled(page, address(server));
      const thumbnail = stripImages(page).first();
      expect(await loadedWidth(thumbnail)).toBe(360);
      const source = (await thumbnail.getAttribute('src'))?.split('?')[0] ?? '';

      // What the download and share adapters do: fetch the image address, without the query.
      const bytes = await page.evaluate(
        async (url) => [...new Uint8Array(await (await fetch(url)).arrayBuffer())],
        source,
      );
      const original = await readFile(resolve(catalogue, source.replace(/.*\//, '')));
      expect(bytes.length).toBe(original.length);
      expect(Buffer.from(bytes).equals(original)).toBe(true);
    });
  });
}
