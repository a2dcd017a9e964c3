/*
 * Serves the pictures from a second local server and checks that the app shows them whether or not
 * that host sends CORS headers. The image host starts first, because its port becomes part of the
 * description the app server is given. With the header, the images carry crossorigin and end up in
 * the cache for other origins; without it, they have no such attribute and that cache stays empty.
 */
import type { Page } from '@playwright/test';
import { createReadStream } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { runtimeCacheNames } from '../tools/service-worker-options';
import { gridCards, visitControlled } from './support/app';
import { expect, type RunningServer, startServer, test } from './support/server';
import { activeSlide } from './support/viewer';

/** The sample catalogue that `startServer` draws. */
const catalogue = resolve(__dirname, '../.data/e2e/poses-120');

/** A bare image host, as a bucket or CDN would be: the catalogue's files, with or without CORS headers. */
async function startImageHost(cors: boolean): Promise<{ base: string; close(): Promise<void> }> {
  const host: Server = createServer((request, response) => {
    // "/poses/lumetta-7.webp?avoidCache=0" gives "lumetta-7.webp"; a path of another form gives
    // undefined and so a 404.
    const name = /^\/poses\/(lumetta-\d+\.webp)(?:\?|$)/.exec(request.url ?? '')?.[1];
    if (name === undefined) {
      response.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = { 'content-type': 'image/webp', 'cache-control': 'no-store' };
    if (cors) headers['access-control-allow-origin'] = '*';
    response.writeHead(200, headers);
    // A missing file shows up only as a stream error, after the status was set to 200, so the
    // response is broken off and the image fails to load.
    createReadStream(resolve(catalogue, name))
      .on('error', () => response.destroy())
      .pipe(response);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((done) => host.listen(0, '127.0.0.1', done));
  const { port } = host.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/poses/`,
    close: () => new Promise((done) => host.close(() => done())),
  };
}

/** How many of the first grid cards show a loaded picture (not the hearts). */
function picturesShown(page: Page): Promise<number> {
  // An image that failed to load is complete too, but its natural width is 0, so both are tested.
  return gridCards(page)
    .locator('img')
    .evaluateAll(
      (images) =>
        (images as HTMLImageElement[]).filter(
          (image) => !image.classList.contains('pose-placeholder') && image.complete && image.naturalWidth > 0,
        ).length,
    );
}

function cachedPictures(page: Page): Promise<number> {
  // Opening a cache that does not exist creates it, so having none counts as 0.
  return page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, runtimeCacheNames.otherOrigins);
}

const hosts = [
  { name: 'with CORS headers', cors: true, crossorigin: 'anonymous', kept: true },
  { name: 'without CORS headers', cors: false, crossorigin: null, kept: false },
] as const;

test.describe('an image host on another origin', () => {
  for (const host of hosts) {
    test(`${host.name}: the grid and the viewer show its pictures`, async ({ page }) => {
      const imageHost = await startImageHost(host.cors);
      // Declared outside the try so that finally can reach it; it stays undefined if the app
      // server fails to start.
      let app: RunningServer | undefined;
      try {
        app = await startServer({ description: imageHost.base });
        // The ports already make two origins; opening the page as localhost makes the host names
        // differ as well.
        await visitControlled(page, app.url.replace('127.0.0.1', 'localhost'));

        await expect.poll(() => picturesShown(page)).toBeGreaterThanOrEqual(8);
        await expect(page.locator('page-home .pose-placeholder')).toHaveCount(0);
        await expect(gridCards(page).first().locator('img')).toHaveAttribute('src', new RegExp(`^${imageHost.base}`));
        expect(await gridCards(page).first().locator('img').getAttribute('crossorigin')).toBe(host.crossorigin);
        // A picture may reach the cache a little after it is shown, so this count is polled.
        if (host.kept) await expect.poll(() => cachedPictures(page)).toBeGreaterThan(0);
        else expect(await cachedPictures(page)).toBe(0);
        await page.screenshot({ path: `test-results/image-host-cors-${host.cors}.png` });

        await gridCards(page).nth(1).click();
        const slide = activeSlide(page).locator('img');
        await expect
          .poll(() => slide.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
          .toBe(true);
        await expect(slide).not.toHaveClass(/pose-placeholder/);
      } finally {
        await app?.close();
        await imageHost.close();
      }
    });
  }
});
