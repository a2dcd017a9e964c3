/*
 * Measures how quickly the favourites tab responds when 10,000 poses are saved: from the tap on
 * the tab to its first card, and from a tap on remove to the next card in its place. `main` puts
 * the list into `localStorage` before the app loads, then times the taps one by one. For each, it
 * marks the next touch, starts `afterTouchUntil` without awaiting it, taps, and only then awaits
 * the time.
 */
import type { Page } from '@playwright/test';
import { benchCatalogue } from './support/bench-catalogue';
import { withAppSession } from './support/app-session';
import { markNextTouch } from './support/viewer-probe';
import { newPhoneContext, newPhonePage } from './support/phone-browser';
import { report } from './support/report';
import { runBenchmark } from './support/run-benchmark';
import { median, rounded } from './support/statistics';

/**
 * Serves both as the catalogue's size and as the number of saved ids.
 */
const favourites = 10_000;
const taps = 5;

/** Runs in the page: from the last marked touch to the first frame in which `ready()` holds, in ms. */
function afterTouchUntil(page: Page, selector: string, notPoseId: string | null): Promise<number> {
  // The function is run in the browser and can't see this module's variables, so both values go in
  // as an argument.
  return page.evaluate(
    ({ selector, notPoseId }) =>
      new Promise<number>((resolve) => {
        const watch = (): void => {
          const card = document.querySelector<HTMLElement>(selector);
          // A card in a hidden tab doesn't count. With `notPoseId` null any visible card will do;
          // with an id, the first card must be another one.
          const shown = card !== null && card.checkVisibility() && card.dataset['poseId'] !== notPoseId;
          if (!shown) {
            requestAnimationFrame(watch);
            return;
          }
          // Both times must come from this page's `performance` clock for the difference to mean
          // anything.
          const touchAt = (window as unknown as { __touchAt: number }).__touchAt;
          resolve(performance.now() - touchAt);
        };
        requestAnimationFrame(watch);
      }),
    { selector, notPoseId },
  );
}

async function main(): Promise<void> {
  const catalogueDir = await benchCatalogue(favourites);
  await withAppSession({ catalogueDir, totalRecord: favourites }, async ({ origin, browser, conditions }) => {
    const context = await newPhoneContext(browser);
    try {
      const page = await newPhonePage(context);
      // Registered before `goto`, so the ids 1 to 10,000 are stored before the app's own scripts
      // run.
      await page.addInitScript((count) => {
        const ids = Array.from({ length: count }, (_, index) => index + 1);
        localStorage.setItem('myFavPoses', JSON.stringify(ids));
      }, favourites);
      await page.goto(`${origin}/`);
      await page.locator('.grid-card').first().waitFor();
      await page.waitForLoadState('networkidle');

      // The tab's own code is fetched at start: the figure is the page's work with the list.
      await markNextTouch(page);
      // Awaiting here would block for good, since the tap that brings the card comes after it.
      const shown = afterTouchUntil(page, 'page-favourite .fav-card', null);
      await page.locator('ion-tab-button[tab="favourite"]').tap();
      const showMs = await shown;
      const cardsInPage = await page.locator('page-favourite .fav-card').count();

      // A tap that changes the list: the first card's remove, until the next card has taken its place.
      const tapMs: number[] = [];
      for (let tap = 0; tap < taps; tap++) {
        const first = page.locator('page-favourite .fav-card').first();
        // Read before the tap: the wait ends once the first card carries a different id.
        const removed = await first.getAttribute('data-pose-id');
        await markNextTouch(page);
        const replaced = afterTouchUntil(page, 'page-favourite .fav-card', removed);
        await first.getByRole('button', { name: 'Remove from favourites' }).tap();
        tapMs.push(await replaced);
        // An ad chance may come with a change; let it settle before the next tap.
        await page.waitForTimeout(300);
      }
      const figures = {
        favourites,
        tabShownMs: rounded(showMs),
        cardsInPage,
        removeTapMedianMs: rounded(median(tapMs)),
        removeTapMs: tapMs.map((ms) => rounded(ms)),
        ...conditions,
      };
      report(
        'favourites-scale',
        [
          {
            figure: `tap on the tab to its first card shown (${favourites} favourites)`,
            value: figures.tabShownMs,
            unit: 'ms',
          },
          { figure: 'favourite cards in the page', value: cardsInPage, target: '<= 10', meets: cardsInPage <= 10 },
          {
            figure: `tap on remove to the next card in its place, median of ${taps}`,
            value: figures.removeTapMedianMs,
            unit: 'ms',
            target: '<= 100 ms',
            meets: figures.removeTapMedianMs <= 100,
          },
        ],
        figures,
      );
    } finally {
      await context.close();
    }
  });
}

runBenchmark(main);
