import type { Page } from '@playwright/test';

import { gridCards, openGallery } from './support/app';
import { expect, test } from './support/server';
import { activeSlide, waitUntilStill } from './support/viewer';

/** In the viewer, moves on `steps` poses with the → key, one at a time as a person would. */
async function moveOn(page: Page, from: number, steps: number): Promise<void> {
  for (let step = 1; step <= steps; step += 1) {
    await page.keyboard.press('ArrowRight');
    await expect(activeSlide(page)).toHaveAttribute('data-position', String(from + step));
  }
}

/** Where the viewer is opened from, and the element of a pose at a position there. */
const openers: [string, string, number, number][] = [
  // 21 thumbnails of 130 px: the 19th is far to the right of a 412 px screen.
  ['the latest strip', 'page-home .strip-thumb', 1, 17],
  // Two cards a row, 147 px a row: the 23rd card is well below the first screen.
  ['the grid', 'page-home .grid-card', 2, 20],
];

test.describe('the gallery follows the viewer', () => {
  for (const [list, cards, opened, steps] of openers) {
    test(`closed on another pose, ${list} scrolls that pose into view`, async ({ page, server }) => {
      await openGallery(page, server.url);
      const last = opened + steps;
      await page.locator(`${cards}[data-position="${opened}"]`).click();
      await expect(activeSlide(page)).toHaveAttribute('data-position', String(opened));
      await expect(page.locator(`${cards}[data-position="${last}"]`)).not.toBeInViewport();
      await moveOn(page, opened, steps);

      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal')).toHaveCount(0);
      const shown = page.locator(`${cards}[data-position="${last}"]`);
      await expect(shown).toBeInViewport({ ratio: 1 });
      await expect(shown).toBeFocused();
      // Still there once the focus has come back and the gallery has stopped moving.
      await waitUntilStill(shown);
      await expect(shown).toBeInViewport({ ratio: 1 });
    });
  }

  test('closed on the pose it opened on, the gallery stays where it was', async ({ page, server }) => {
    await openGallery(page, server.url);
    await gridCards(page).nth(4).click();
    await expect(activeSlide(page)).toHaveAttribute('data-position', '4');
    // Where the gallery lay under the viewer: the click itself may have scrolled the card into view.
    const under = await gridCards(page).nth(4).boundingBox();
    await moveOn(page, 4, 3);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(activeSlide(page)).toHaveAttribute('data-position', '4');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(gridCards(page).nth(4)).toBeFocused();
    // Still there once the focus has come back and the gallery has stopped moving.
    await waitUntilStill(gridCards(page).nth(4));
    expect(await gridCards(page).nth(4).boundingBox()).toEqual(under);
  });
});
