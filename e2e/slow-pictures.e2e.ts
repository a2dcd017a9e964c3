import { expect, test } from './support/server';

// A first visit (no offline cache yet) to an image host that takes 3 s for every picture: all of
// the browser's connections to the host are busy with pictures soon after the gallery shows.
test.use({ serviceWorkers: 'block', serverOverrides: { imageDelayMs: 3_000 } });

/** What the page saw of one tap: how long until its screen showed, how many pictures had arrived by then. */
interface TapRecord {
  tapToShownMs: number;
  picturesLoaded: number;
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
      // Not until the load event: the host page asks for the first pictures itself, and `load` waits for them.
      await page.goto(server.url, { waitUntil: 'domcontentloaded' });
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
                const watch = (): void => {
                  if (document.querySelector(shown)?.checkVisibility() !== true) {
                    requestAnimationFrame(watch);
                    return;
                  }
                  const pictures = [...document.querySelectorAll<HTMLImageElement>('img[src*="/poses/"]')];
                  resolve({
                    tapToShownMs: performance.now() - tappedAt,
                    picturesLoaded: pictures.filter((image) => image.complete && image.naturalWidth > 0).length,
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
      const { tapToShownMs, picturesLoaded } = await record;

      console.log(`${tap.name} on a first visit, pictures at 3 s: ${Math.round(tapToShownMs)} ms`);
      // The screen's code never queued behind the pictures: it was on view before the first one arrived.
      expect(picturesLoaded).toBe(0);
    });
  }
});
