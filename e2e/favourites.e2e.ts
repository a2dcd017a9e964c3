/*
 * Drives the favourites tab in a real page and compares the cards drawn, in order, with the raw
 * text kept in localStorage under myFavPoses. Tests that need favourites plant them with an init
 * script, which has to be registered before the page is opened. New ids go at the end, so a stored
 * [7] and a tap on pose 4 must give [7,4].
 */
import type { Page } from '@playwright/test';

import { openGallery, selectTab } from './support/app';
import { expect, test } from './support/server';

const notice = 'You have no favourite pose';

/** The pose alt texts of the favourite cards, in order. */
function favouriteCards(page: Page) {
  return page.locator('page-favourite .fav-card img[alt^="Pose"]');
}

/** Favourites already on the device when the app first starts (not again on a reload). */
async function storeFavouritesOnce(page: Page, favourites: number[]): Promise<void> {
  // An init script runs on every navigation, reloads included, so without the null test a reload
  // would overwrite what the test had changed. An emptied list is stored as [] and not null, so it
  // is left alone too.
  await page.addInitScript((stored) => {
    if (localStorage.getItem('myFavPoses') === null) localStorage.setItem('myFavPoses', stored);
  }, JSON.stringify(favourites));
}

function storedFavourites(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('myFavPoses'));
}

test.describe('favourites', () => {
  test('a first start shows the empty notice', async ({ page, server }) => {
    await openGallery(page, server.url);
    await selectTab(page, 'favourite');

    await expect(page.locator('page-favourite')).toContainText(notice);
    await expect(favouriteCards(page)).toHaveCount(0);
  });

  test('a pose added on home is the last card, and the stored text is the JSON array', async ({ page, server }) => {
    await storeFavouritesOnce(page, [7]);
    await openGallery(page, server.url);
    await page.getByRole('button', { name: 'List view' }).click();
    const firstCard = page.locator('page-home .list-card').first();
    const id = Number(await firstCard.getAttribute('data-pose-id'));
    // Pose 7 is a favourite already, so its card has no "Add to favourites" button; if it comes
    // first, the second card is used.
    const added = id === 7 ? page.locator('page-home .list-card').nth(1) : firstCard;
    const addedId = Number(await added.getAttribute('data-pose-id'));

    await added.getByRole('button', { name: 'Add to favourites' }).click();
    await selectTab(page, 'favourite');

    await expect(favouriteCards(page)).toHaveCount(2);
    await expect(favouriteCards(page).last()).toHaveAttribute('alt', `Pose ${addedId}`);
    await expect(favouriteCards(page).last()).toHaveAttribute(
      'src',
      new RegExp(`lumetta-${addedId}\\.webp\\?avoidCache=1$`),
    );
    expect(await storedFavourites(page)).toBe(`[7,${addedId}]`);
  });

  test('removing the last favourite shows the empty notice', async ({ page, server }) => {
    await storeFavouritesOnce(page, [3, 9]);
    await openGallery(page, server.url);
    await selectTab(page, 'favourite');
    const favourites = page.locator('page-favourite');

    // Two buttons match here and a click needs exactly one match, hence first(). The count of 1 is
    // awaited before the second click, which can then do without it.
    await favourites.getByRole('button', { name: 'Remove from favourites' }).first().click();
    await expect(favouriteCards(page)).toHaveCount(1);
    await expect(favouriteCards(page)).toHaveAttribute('alt', 'Pose 9');
    await favourites.getByRole('button', { name: 'Remove from favourites' }).click();

    await expect(favourites).toContainText(notice);
    await expect(favouriteCards(page)).toHaveCount(0);
    expect(await storedFavourites(page)).toBe('[]');
  });

  test('favourites survive a reload', async ({ page, server }) => {
    await storeFavouritesOnce(page, [12]);
    await openGallery(page, server.url);
    await page.getByRole('button', { name: 'List view' }).click();
    const card = page.locator('page-home .list-card').first();
    const id = Number(await card.getAttribute('data-pose-id'));
    await card.getByRole('button', { name: id === 12 ? 'Remove from favourites' : 'Add to favourites' }).click();
    // If the first card is pose 12, the tap removes it and nothing is left; any other id, say 5,
    // gives [12,5].
    const expected = id === 12 ? [] : [12, id];

    await page.reload();
    // A grid card is awaited although the list view was chosen before: the reload brings the grid
    // back.
    await expect(page.locator('page-home .grid-card').first()).toBeVisible();
    await selectTab(page, 'favourite');

    // The count is retried until the cards are drawn; the alt texts below are read just once.
    await expect(favouriteCards(page)).toHaveCount(expected.length);
    expect(
      await favouriteCards(page).evaluateAll((images) => images.map((image) => image.getAttribute('alt'))),
    ).toEqual(expected.map((favourite) => `Pose ${favourite}`));
    expect(await storedFavourites(page)).toBe(JSON.stringify(expected));
  });
});
