import { expect, test } from './support/server';

// A first visit (no offline cache yet) to an image host that takes 5 s for every picture: all of
// the browser's connections to the host are busy with pictures soon after the gallery shows.
test.use({ serviceWorkers: 'block', serverOverrides: { imageDelayMs: 5_000 } });

/** What the page saw of one tap: how long until its screen showed, how many pictures arrived meanwhile. */
interface TapRecord {
  tapToShownMs: number;
  picturesArrived: number;
}

const taps = [
  {
    name: 'a grid card opens the viewer',
    target: 'page-home .grid-card[data-position="2"]',
    shown: 'ion-modal .viewer-slide[data-position="2"]',
  },
  {
    name: 'the Favourite tab shows its page',
    target: 'ion-tab-button[tab="favourite"]',
    shown: 'page-favourite ion-title',
  },
] as const;

test.describe('on a first visit to a slow image host', () => {
  for (const tap of taps) {
    test(`a tap on ${tap.name} while the pictures are still on their way`, async ({ page, server }) => {
      // Closing the server waits for the pictures it still holds back.
      test.setTimeout(60_000);
      // Not until the load event, which waits for the first pictures: the tap comes as soon as the gallery shows.
      await page.goto(server.url, { waitUntil: 'commit' });
      await expect(page.locator('page-home .grid-card').first()).toBeVisible();

      // Watches from the tap to the first frame in which the tapped screen is on view.
      const record = page.evaluate(
        (shown) =>
          new Promise<TapRecord>((resolve) => {
            const listenOptions = { once: true, capture: true } as const;
            document.addEventListener(
              'pointerdown',
              () => {
                const tappedAt = performance.now();
                // By address: the viewer's slide shows the tapped card's picture again, from memory.
                const arrived = () =>
                  new Set(
                    [...document.querySelectorAll<HTMLImageElement>('img[src*="/poses/"]')]
                      .filter((image) => image.complete && image.naturalWidth > 0)
                      .map((image) => image.src),
                  );
                const arrivedBefore = arrived();
                const watch = (): void => {
                  if (document.querySelector(shown)?.checkVisibility() !== true) {
                    requestAnimationFrame(watch);
                    return;
                  }
                  resolve({
                    tapToShownMs: performance.now() - tappedAt,
                    picturesArrived: [...arrived()].filter((src) => !arrivedBefore.has(src)).length,
                  });
                };
                requestAnimationFrame(watch);
              },
              listenOptions,
            );
          }),
        tap.shown,
      );
      await page.locator(tap.target).tap();
      const { tapToShownMs, picturesArrived } = await record;

      console.log(`${tap.name} on a first visit, pictures at 5 s: ${Math.round(tapToShownMs)} ms`);
      // The screen's code never queued behind the pictures: it was on view before another one arrived.
      expect(picturesArrived).toBe(0);
    });
  }
});
