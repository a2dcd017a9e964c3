import type { Page } from '@playwright/test';

import { gridCards, openGallery, selectTab } from './support/app';
import { expect, test } from './support/server';

/** The two screens that show poses as large cards, and how to get there with poses 3 and 25 on them. */
const screens = [
  {
    name: 'the list view',
    card: (id: number) => `page-home .list-card[data-pose-id="${id}"]`,
    open: async (page: Page) => {
      await page.getByRole('button', { name: 'List view' }).click();
    },
  },
  {
    name: 'the Favourite tab',
    card: (id: number) => `page-favourite .fav-card[data-pose-id="${id}"]`,
    open: (page: Page) => selectTab(page, 'favourite'),
  },
] as const;

/** Scrolls the screen that holds `selector` down until the virtual window renders it. */
async function reveal(page: Page, selector: string): Promise<void> {
  const content = page.locator(`${selector.split(' ')[0]} ion-content`);
  for (let step = 0; (await page.locator(selector).count()) === 0; step += 1) {
    expect(step, `${selector} never came into the page`).toBeLessThan(100);
    await content.evaluate(async (element) => {
      const scroller = await (element as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      scroller.scrollTop += scroller.clientHeight / 2;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
  }
  await page.locator(selector).scrollIntoViewIfNeeded();
}

/** Shows poses 3 and 25 first in All Poses, and makes them the favourites. */
async function withPoses3And25(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('myFavPoses', JSON.stringify([3, 25]));
    // The first shuffle of All Poses leaves 1 … 30 as they are, so 3 and 25 are at positions 2 and 24.
    Math.random = () => 0.999_999;
  });
}

test.describe('pose cards', () => {
  test.describe('with a catalogue that lacks pose 25', () => {
    test.use({ serverOverrides: { count: 12, totalRecord: 40 } });

    for (const screen of screens) {
      test(`${screen.name}: a picture that can't be loaded shows the hearts, never a broken image`, async ({
        page,
        server,
      }) => {
        await withPoses3And25(page);
        await openGallery(page, server.url);
        await screen.open(page);

        await reveal(page, screen.card(25));
        const missing = page.locator(screen.card(25));
        await expect(missing.locator('img.pose-placeholder')).toHaveAttribute('src', 'assets/hearts.png');
        await expect(missing.locator('img:not(.pose-placeholder)')).toHaveCount(0);
        await missing.screenshot({ path: `test-results/pose-card-missing-${screen.card(0).split(' ')[0]}.png` });
      });
    }
  });

  test.describe('from a slow image host', () => {
    test.use({ serverOverrides: { imageDelayMs: 5_000 } });

    for (const screen of screens) {
      test(`${screen.name}: the hearts show, on a ground they stand out from, until the picture comes`, async ({
        page,
        server,
      }) => {
        // The page's load event waits for pictures, which this host holds back.
        test.setTimeout(60_000);
        await withPoses3And25(page);
        await page.goto(server.url, { waitUntil: 'domcontentloaded' });
        await expect(gridCards(page).first()).toBeVisible();
        await screen.open(page);

        await reveal(page, screen.card(3));
        const frame = page.locator(screen.card(3)).locator('app-pose-image');
        await expect(frame).toBeVisible();
        const look = await frame.evaluate((element) => {
          const style = getComputedStyle(element);
          return { image: style.backgroundImage, colour: style.backgroundColor };
        });
        expect(look.image).toContain('hearts.png');
        // The hearts are white and pale pink: a white or clear ground would hide them.
        expect(look.colour).not.toMatch(/^rgba?\(255, 255, 255(, 1)?\)$|^rgba\(0, 0, 0, 0\)$/);
        // The hearts themselves arrive first: a first visit's connections soon all wait on pictures.
        const arrivals = () =>
          page.evaluate(() => {
            const done = (pattern: RegExp) =>
              performance
                .getEntriesByType('resource')
                .filter((entry) => pattern.test(entry.name))
                .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
            return { hearts: done(/\/assets\/hearts\.png$/), pictures: done(/\/poses\//) };
          });
        await expect.poll(async () => (await arrivals()).hearts.length, { timeout: 15_000 }).toBeGreaterThan(0);
        const { hearts, pictures } = await arrivals();
        expect(pictures.filter((end) => end < Math.min(...hearts))).toEqual([]);
        await page.screenshot({ path: `test-results/pose-card-loading-${screen.card(0).split(' ')[0]}.png` });
      });
    }
  });

  for (const viewport of [
    { name: 'upright', width: 412, height: 839 },
    { name: 'on its side', width: 839, height: 412 },
  ]) {
    test(`the list view shows the whole picture, ${viewport.name}`, async ({ page, server }) => {
      await page.setViewportSize(viewport);
      await openGallery(page, server.url);
      await page.getByRole('button', { name: 'List view' }).click();

      const image = page.locator('page-home .list-card').first().locator('img');
      await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBeGreaterThan(0);
      const shown = await image.evaluate((element: HTMLImageElement) => {
        const box = element.getBoundingClientRect();
        return { fit: getComputedStyle(element).objectFit, aspect: box.width / box.height };
      });
      // The sample poses are 2:3; a box of that shape with the picture contained in it crops nothing.
      expect(shown.fit).toBe('contain');
      expect(shown.aspect).toBeCloseTo(2 / 3, 2);
      await page.screenshot({ path: `test-results/list-view-${viewport.name.replaceAll(' ', '-')}.png` });
    });
  }
});
