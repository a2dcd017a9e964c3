import type { Page, Route } from '@playwright/test';

import { OUTLINE_PICTURES_WAIT_MS } from '../src/early-start-script/app-may-start';
import { PICTURES_IN_FLIGHT } from '../src/early-start-script/pictures-in-flight';
import { gridCards, openGallery } from './support/app';
import { expect, test } from './support/server';

/** What the page saw, in ms since navigation start. */
interface StartTimes {
  /** When the version check's answer had arrived. */
  checkAnswered: number;
  /** When each picture the outline drew had arrived, in the order drawn; Infinity for one still on its way. */
  outlinePicturesIn: number[];
  /** When the app's own script was asked for. */
  mainRequested: number;
  /** When the app put its first element into its root: its start. */
  appStarted: number;
}

/** Notes, from the first moment of the page, the pictures the outline draws and when the app starts. */
async function watchStartOrder(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const drawn: string[] = [];
    let appStarted = Number.NaN;
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        for (const node of mutation.addedNodes) {
          if (node instanceof HTMLImageElement && node.closest('#start-outline')) drawn.push(node.src);
          if (Number.isNaN(appStarted) && node instanceof Element && node.parentElement?.tagName === 'APP-ROOT') {
            appStarted = performance.now();
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
    Object.assign(window, {
      startTimes: () => {
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        // A picture still on its way has not arrived yet: later than any time measured.
        const arrived = (url: string) =>
          resources.find((entry) => entry.name === url)?.responseEnd ?? Number.POSITIVE_INFINITY;
        return {
          checkAnswered: resources.find((entry) => entry.name.includes('/versioncheck/'))?.responseEnd ?? Number.NaN,
          outlinePicturesIn: drawn.map(arrived),
          mainRequested: resources.find((entry) => /\/main-[\w-]+\.js$/.test(entry.name))?.startTime ?? Number.NaN,
          appStarted,
        };
      },
    });
  });
}

function startTimes(page: Page): Promise<StartTimes> {
  return page.evaluate(() => (window as unknown as { startTimes: () => StartTimes }).startTimes());
}

/** The pictures the outline draws within a 412 × 839 screen: the strip's first three, the grid's eight. */
const ON_SCREEN_PICTURES = 11;

/**
 * When the last of the on-screen pictures had arrived. The outline draws a picture as a connection
 * comes free, and on a busy machine the app may take over once the longest wait is over, before it
 * has drawn them all: one never drawn has not arrived.
 */
function onScreenPicturesIn(times: StartTimes): number {
  const drawn = times.outlinePicturesIn.slice(0, ON_SCREEN_PICTURES);
  return drawn.length < ON_SCREEN_PICTURES ? Number.POSITIVE_INFINITY : Math.max(...drawn);
}

/** Holds every version check until `release` is called. */
async function holdVersionCheck(page: Page): Promise<{ release: () => void }> {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/versioncheck/**', async (route: Route) => {
    await released;
    await route.continue();
  });
  return { release };
}

test.describe('pictures first, then the code', () => {
  test('the page asks for no app script before the check has answered and the first pictures are in', async ({
    page,
    server,
  }) => {
    await watchStartOrder(page);
    await openGallery(page, server.url);
    const times = await startTimes(page);

    expect(times.outlinePicturesIn.length).toBeGreaterThanOrEqual(PICTURES_IN_FLIGHT);
    expect(times.mainRequested).toBeGreaterThanOrEqual(times.checkAnswered);
    // The on-screen pictures all in, or, for pictures slower than that, the longest wait from the answer.
    const picturesIn = onScreenPicturesIn(times);
    expect(times.mainRequested).toBeGreaterThanOrEqual(
      Math.min(picturesIn, times.checkAnswered + OUTLINE_PICTURES_WAIT_MS),
    );
  });

  test.describe('when the answer shows no pictures', () => {
    test.use({ serverOverrides: { flag: 0 } });

    test('the app script is asked for once the check has answered', async ({ page, server }) => {
      await watchStartOrder(page);
      await page.goto(server.url);
      await expect(page.locator('page-undermaintance')).toBeVisible();
      const times = await startTimes(page);

      expect(times.outlinePicturesIn).toEqual([]);
      expect(times.mainRequested).toBeGreaterThanOrEqual(times.checkAnswered);
    });
  });

  for (const check of ['fast', 'slow'] as const) {
    test(`the app starts after the outline's pictures when the check is ${check}`, async ({ page, server }) => {
      await watchStartOrder(page);
      if (check === 'slow') {
        // Answered only once the page has loaded: the app's code would have been there long before.
        const held = await holdVersionCheck(page);
        void page.waitForEvent('load').then(() => held.release());
      }
      await openGallery(page, server.url);
      const times = await startTimes(page);

      expect(times.appStarted).toBeGreaterThan(times.checkAnswered);
      const picturesIn = onScreenPicturesIn(times);
      expect(times.appStarted).toBeGreaterThan(Math.min(picturesIn, times.checkAnswered + OUTLINE_PICTURES_WAIT_MS));
    });
  }
});

test.describe('a tap during the outline', () => {
  test('on a picture opens the viewer on that pose once the app has taken over', async ({ page, server }) => {
    const held = await holdVersionCheck(page);
    await page.goto(server.url);
    // The app can't start before the check: the tap lands on the outline.
    await page.locator('#start-outline .start-outline-card').nth(2).click();
    held.release();

    const slide = page.locator('ion-modal page-modal .viewer-slide.swiper-slide-active');
    await expect(slide).toHaveAttribute('data-position', '2');
    const tapped = await gridCards(page).nth(2).getAttribute('data-pose-id');
    await expect(slide).toHaveAttribute('data-pose-id', tapped!);
  });

  test('on a tab chooses that tab once the app has taken over', async ({ page, server }) => {
    const held = await holdVersionCheck(page);
    await page.goto(server.url);
    await page.locator('#start-outline .start-outline-tab', { hasText: 'Favourite' }).click();
    held.release();

    await expect(page.locator('page-favourite')).toBeVisible();
    await expect(page.locator('ion-tab-button[tab="favourite"]')).toHaveClass(/tab-selected/);
    expect(new URL(page.url()).pathname).toBe('/favourite');
  });
});

test('the icons are drawn without a DOMParser pass at start', async ({ page, server }) => {
  await page.addInitScript(() => {
    const parse = DOMParser.prototype.parseFromString;
    const scope = window as unknown as { parsed: number };
    scope.parsed = 0;
    DOMParser.prototype.parseFromString = function (this: DOMParser, ...args: Parameters<typeof parse>) {
      scope.parsed += 1;
      return parse.apply(this, args);
    };
  });
  await openGallery(page, server.url);
  await page.waitForFunction(() =>
    [...document.querySelectorAll('app-icon')].every((icon) => icon.querySelector('svg') !== null),
  );

  expect(await page.locator('app-icon').count()).toBeGreaterThan(3);
  expect(await page.evaluate(() => (window as unknown as { parsed: number }).parsed)).toBe(0);
});
