/*
 * Follows the app from its first load to the screen it settles on: the gallery, the offline
 * picture, the maintenance notice or the update prompt. The server's answers are set per describe
 * block through `serverOverrides`, and the network is switched through the browser context.
 * Helpers that listen to the page or patch it must be called before the navigation they observe.
 * The id helpers turn image addresses into numbers, so that a whole set can be compared at once.
 */
import type { Page, Request } from '@playwright/test';

import { alertTitled, consoleLines, gridCards, imageAddresses, openGallery, stripImages } from './support/app';
import { expect, test } from './support/server';

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.quillfern.lumetta';

/** Records the addresses the app asks the browser to open in a new window. */
async function recordWindowOpens(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so the app meets the
  // replaced `window.open` from the start. It has no effect on a page already loaded, so call this
  // before `goto`.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedWindows: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // No window is opened, which keeps the test off the real store; null is also what browsers
      // return for a blocked popup.
      return null;
    };
  });
}

/** Counts the page's code files asked for and not yet received. */
function scriptsInFlight(page: Page): () => number {
  const pending = new Set<Request>();
  // Called for every finished or failed request, not just scripts; deleting one that was never
  // added does nothing. Failed requests must be removed too, or the count would never return to
  // zero.
  const settled = (request: Request): void => void pending.delete(request);
  page.on('request', (request) => void (request.resourceType() === 'script' && pending.add(request)));
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  return () => pending.size;
}

function openedWindows(page: Page): Promise<string[]> {
  // Works only after `recordWindowOpens`, which puts the list on `window`.
  return page.evaluate(() => (window as unknown as { openedWindows: string[] }).openedWindows);
}

/** The ids shown under the display addresses, each checked to end in its own position. */
function idsAtTheirPositions(addresses: string[]): number[] {
  return addresses.map((address, position) => {
    // An address ending in "lumetta-105.webp?avoidCache=3" gives id 105 and is right only as the
    // fourth in the list, since positions count from 0. An address of another shape fails at the
    // next line, with the address as the message.
    const match = /lumetta-(\d+)\.webp\?avoidCache=(\d+)$/.exec(address);
    expect(match, address).not.toBeNull();
    expect(Number(match?.[2])).toBe(position);
    return Number(match?.[1]);
  });
}

function ascending(ids: number[]): number[] {
  // Sorts a copy by number; the default sort compares text and would put 10 before 2.
  return [...ids].sort((a, b) => a - b);
}

function range(first: number, last: number): number[] {
  // Both ends are included: `range(100, 120)` has 21 numbers, as many as the strip has images.
  return Array.from({ length: last - first + 1 }, (_, index) => first + index);
}

test.describe('start-up', () => {
  test('online: the gallery shows 30 grid cards and 21 strip images at their display addresses', async ({
    page,
    server,
  }) => {
    await openGallery(page, server.url);

    await expect(gridCards(page)).toHaveCount(30);
    await expect(stripImages(page)).toHaveCount(21);
    const grid = idsAtTheirPositions(await imageAddresses(gridCards(page).locator('img')));
    const strip = idsAtTheirPositions(await imageAddresses(stripImages(page)));
    // The pictures may come in any order, so the ids are sorted first. Equality with the full
    // range then rules out a duplicate, a gap and an id from outside it.
    expect(ascending(grid)).toEqual(range(1, 30));
    expect(ascending(strip)).toEqual(range(100, 120));
    await expect(page.locator('ion-tab-button')).toHaveText(['Poses', 'Favourite', 'Upload']);
  });

  test.describe('with a small catalogue', () => {
    test.use({ serverOverrides: { count: 12 } });

    test('shows only ids of the catalogue', async ({ page, server }) => {
      await openGallery(page, server.url);

      await expect(gridCards(page)).toHaveCount(12);
      await expect(stripImages(page)).toHaveCount(12);
      // With 12 pictures there are no ids from 100 to 120, so the strip has to draw on 1 to 12.
      expect(ascending(idsAtTheirPositions(await imageAddresses(stripImages(page))))).toEqual(range(1, 12));
    });
  });

  test('started offline: the offline picture, then the gallery when the connection comes', async ({
    page,
    context,
    server,
  }) => {
    // A first visit installs the offline cache, so the app itself can start without a network.
    const worker = await page.request.get(new URL('sw.js', server.url).href);
    // Checked first so that a missing build fails with this message, not with a timeout while
    // waiting for the worker below.
    expect(worker.ok(), 'the offline cache worker is built: run `npm run build`').toBe(true);
    await page.goto(server.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Only after the worker is active, otherwise the reload would have nothing to answer it
    // without a network.
    await context.setOffline(true);
    const lines = consoleLines(page);
    await page.reload();

    const offline = page.locator('page-internet img[src="assets/noInternet.svg"]');
    await expect(offline).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);

    await context.setOffline(false);

    await expect(gridCards(page)).toHaveCount(30);
    await expect(page.locator('page-internet')).toHaveCount(0);
    expect(lines).toContain('connect');
  });

  test('a lost connection shows the offline screen; its return brings a fresh home screen', async ({
    page,
    context,
    server,
  }) => {
    const lines = consoleLines(page);
    await openGallery(page, server.url);
    // Leaves the default view on purpose: after the reconnect, grid cards with no list cards show
    // that the home screen was built anew and not just uncovered.
    await page.getByRole('button', { name: 'List view' }).click();
    await expect(page.locator('page-home .list-card').first()).toBeVisible();

    await context.setOffline(true);
    await expect(page.locator('page-internet')).toBeVisible();
    await context.setOffline(false);

    await expect(gridCards(page)).toHaveCount(30);
    await expect(page.locator('page-home .list-card')).toHaveCount(0);
    // The whole filtered list is compared, so a repeated or swapped event fails as well as a
    // missing one.
    expect(lines.filter((line) => line === 'disconnect' || line === 'connect')).toEqual(['disconnect', 'connect']);
  });

  test.describe('when the server answers maintenance', () => {
    // The version is one that brings up the update prompt in the tests further down. Setting it
    // here lets the last check show that maintenance keeps that prompt away.
    test.use({ serverOverrides: { flag: 0, version: '9.9.9' } });

    test('shows "Under Maintenance", without tab bar, also after a disconnect and reconnect', async ({
      page,
      context,
      server,
    }) => {
      await page.goto(server.url);

      const notice = page.locator('page-undermaintance');
      await expect(notice.locator('ion-title')).toHaveText('Under Maintenance');
      await expect(notice).toContainText('Application is under Maintenance!');
      await expect(page.locator('app-root')).toHaveClass(/start-test/);
      await expect(page.locator('ion-tab-bar')).toHaveCount(0);

      await context.setOffline(true);
      await expect(page.locator('page-internet')).toBeVisible();
      await context.setOffline(false);

      await expect(notice.locator('ion-title')).toHaveText('Under Maintenance');
      await expect(page.locator('ion-tab-bar')).toHaveCount(0);
      await expect(alertTitled(page, 'Update Available')).toHaveCount(0);
    });
  });

  test.describe('when the server names another version', () => {
    test.use({ serverOverrides: { version: '9.9.9' } });

    test('offers the update after the gallery; Update opens the store page', async ({ page, server }) => {
      await recordWindowOpens(page);
      await page.goto(server.url);

      const prompt = alertTitled(page, 'Update Available');
      await expect(prompt).toBeVisible();
      await expect(prompt).toHaveClass(/toaster/);
      await expect(prompt.locator('.alert-message')).toHaveText('Do you want to Update Version?');
      await expect(gridCards(page)).toHaveCount(30);

      await prompt.getByRole('button', { name: 'Update' }).click();

      // Comparing the full list also proves that one click opens one window.
      expect(await openedWindows(page)).toEqual([STORE_PAGE]);
      await expect(gridCards(page)).toHaveCount(30);
    });

    test('Cancel closes the prompt and writes "Cancel clicked"', async ({ page, server }) => {
      const lines = consoleLines(page);
      await page.goto(server.url);

      const prompt = alertTitled(page, 'Update Available');
      await expect(prompt.locator('button.toaster-btn')).toHaveText(['Cancel', 'Update']);
      await prompt.getByRole('button', { name: 'Cancel' }).click();

      await expect(prompt).toHaveCount(0);
      expect(lines).toContain('Cancel clicked');
    });
  });

  test('no update prompt when the server names the installed version', async ({ page, server }) => {
    // Counting starts before the page loads, as a script already requested by then would be
    // missed.
    const scripts = scriptsInFlight(page);
    await openGallery(page, server.url);
    // The installed version is compiled in and compared as the answer comes; a prompt would then ask
    // for its code. The viewer's code is made ready a while after the gallery shows, well after that:
    // once it is, and no code is on its way, a prompt would be on the page.
    await page.waitForFunction(() => customElements.get('swiper-container') !== undefined);
    await expect.poll(scripts).toBe(0);
    // The inner callback runs one frame after the outer one, which gives code that has just
    // arrived a chance to put a prompt on the page. The check below needs these waits, since a
    // count of zero passes at once on a page where nothing has appeared yet.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
