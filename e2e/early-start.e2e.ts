import type { Page } from '@playwright/test';

import { gridCards, imageAddresses, openGallery, stripImages } from './support/app';
import { expect, test } from './support/server';

const outline = '#start-outline';

/** From the first moment of the page: the layout shifts and every picture the outline was given. */
async function watchStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = { shift: 0, outlinePictures: [] as string[] };
    Object.assign(window, { startRecord: record });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.shift += (entry as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
    new MutationObserver((mutations) => {
      for (const mutation of mutations)
        for (const node of mutation.addedNodes)
          if (node instanceof HTMLImageElement && node.closest('#start-outline')) record.outlinePictures.push(node.src);
    }).observe(document, { childList: true, subtree: true });
  });
}

function startRecord(page: Page): Promise<{ shift: number; outlinePictures: string[] }> {
  return page.evaluate(
    () => (window as unknown as { startRecord: { shift: number; outlinePictures: string[] } }).startRecord,
  );
}

/** Counts the version checks the page sends. */
function versionChecks(page: Page): { count: number } {
  const checks = { count: 0 };
  page.on('request', (request) => {
    if (request.url().includes('/versioncheck/')) checks.count += 1;
  });
  return checks;
}

/** The boxes of `selector`, rounded to whole pixels. */
function boxesOf(page: Page, selector: string): Promise<number[][]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return [box.x, box.y, box.width, box.height].map(Math.round);
    }),
  );
}

test.describe('the host page before the app', () => {
  test('shows the outline of the home screen, with the spinner, before the check has answered or the app has run', async ({
    page,
    server,
  }) => {
    // The early start is written into the page and runs; its check is held and the app's code kept away.
    await page.route('**/versioncheck/**', () => undefined);
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto(server.url);

    await expect(page.locator(outline)).toBeVisible();
    await expect(page.locator(`${outline} .start-outline-header`)).toHaveText('Lumetta');
    await expect(page.locator(`${outline} .start-outline-section`)).toHaveText('All Poses');
    await expect(page.locator(`${outline} .start-outline-tabs span`)).toHaveText(['Poses', 'Favourite', 'Upload']);
    await expect(page.locator(`${outline} .start-outline-spinner`)).toBeVisible();
    expect(await boxesOf(page, `${outline} .start-outline-thumb`)).toEqual([
      [10, 66, 130, 130],
      [150, 66, 130, 130],
      [290, 66, 130, 130],
      [430, 66, 130, 130],
    ]);
    expect((await boxesOf(page, `${outline} .start-outline-card`)).slice(0, 3)).toEqual([
      [10, 246, 191, 137],
      [211, 246, 191, 137],
      [10, 393, 191, 137],
    ]);
    await expect(page.locator(`${outline} img`)).toHaveCount(0);
  });

  test('sends the check once, draws the first pictures in the order the app then shows, and gives way without a shift', async ({
    page,
    server,
  }) => {
    await watchStart(page);
    const checks = versionChecks(page);
    const pictureRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/poses/')) pictureRequests.push(request.url());
    });
    await openGallery(page, server.url);
    await expect(page.locator(outline)).toHaveCount(0);
    await expect(stripImages(page)).toHaveCount(21);

    const drawn = (await startRecord(page)).outlinePictures;
    const strip = await imageAddresses(stripImages(page));
    const grid = await imageAddresses(gridCards(page).locator('img'));
    // The boxes on a 412-px screen first, the strip's three then the grid's eight, and last the
    // strip's fourth, just past the edge; each at the app's own address for that place. Four are on
    // their way at a time, so the app may take over before the outline has drawn them all.
    expect(drawn.length).toBeGreaterThanOrEqual(4);
    expect(drawn).toEqual([...strip.slice(0, 3), ...grid.slice(0, 8), strip[3]].slice(0, drawn.length));
    expect(checks.count).toBe(1);
    // The app's pictures are the outline's: no address was asked for twice.
    expect(pictureRequests.filter((url) => drawn.includes(url)).sort()).toEqual([...drawn].sort());
    // The app's boxes lie where the outline's lay (once the cards' entrance pulse, a transform that
    // moves nothing in the layout, has played).
    await expect
      .poll(async () => (await boxesOf(page, 'page-home .strip-thumb')).slice(0, 3))
      .toEqual([
        [10, 66, 130, 130],
        [150, 66, 130, 130],
        [290, 66, 130, 130],
      ]);
    await expect
      .poll(async () => (await boxesOf(page, 'page-home .grid-card')).slice(0, 3))
      .toEqual([
        [10, 246, 191, 137],
        [211, 246, 191, 137],
        [10, 393, 191, 137],
      ]);
    expect((await startRecord(page)).shift).toBe(0);
  });

  test.describe('when the server answers maintenance', () => {
    test.use({ serverOverrides: { flag: 0 } });

    test('draws no picture and gives way to the maintenance screen, the check sent once', async ({ page, server }) => {
      await watchStart(page);
      const checks = versionChecks(page);
      await page.goto(server.url);

      await expect(page.locator('page-undermaintance ion-title')).toHaveText('Under Maintenance');
      await expect(page.locator(outline)).toHaveCount(0);
      expect((await startRecord(page)).outlinePictures).toEqual([]);
      expect(checks.count).toBe(1);
    });
  });

  test.describe('when the answer has no usable image base', () => {
    test.use({ serverOverrides: { description: '//elsewhere.example/' } });

    test('draws no picture; the app shows its own gallery, of placeholders', async ({ page, server }) => {
      await watchStart(page);
      const checks = versionChecks(page);
      await openGallery(page, server.url);

      await expect(page.locator(outline)).toHaveCount(0);
      await expect(gridCards(page).first().locator('img.pose-placeholder')).toBeVisible();
      expect((await startRecord(page)).outlinePictures).toEqual([]);
      expect(checks.count).toBe(1);
    });
  });

  test('started offline: the check fails once, the offline screen takes the outline’s place', async ({
    page,
    context,
    server,
  }) => {
    // A first visit installs the offline cache, so that the page itself loads without a network.
    await page.goto(server.url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await watchStart(page);
    await context.setOffline(true);
    const checks = versionChecks(page);
    await page.reload();

    await expect(page.locator('page-internet')).toBeVisible();
    await expect(page.locator(outline)).toHaveCount(0);
    expect((await startRecord(page)).outlinePictures).toEqual([]);
    expect(checks.count).toBe(1);
  });
});
