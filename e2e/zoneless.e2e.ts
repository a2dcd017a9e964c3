import { gridCards, openGallery, selectTab } from './support/app';
import { expect, test } from './support/server';

test.describe('without zone.js', () => {
  test('the app runs with no zone.js at all', async ({ page, server }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await openGallery(page, server.url);

    expect(await page.evaluate(() => 'Zone' in window)).toBe(false);
    expect(scripts.filter((path) => /polyfills|zone/.test(path))).toEqual([]);
  });

  test('every screen follows what changes after a wait: answers, device events, taps', async ({
    page,
    context,
    server,
  }) => {
    // A first check that fails: the spinner with its notice, then, from the retry's answer, the gallery.
    // The retry, due within a second, is held until the notice has been seen: on a busy machine it
    // could otherwise be over before a look at the page.
    let checks = 0;
    let releaseRetry = () => {};
    const retryHeld = new Promise<void>((resolve) => (releaseRetry = resolve));
    await page.route('**/versioncheck/**', (route) =>
      ++checks === 1 ? route.fulfill({ status: 503, body: 'busy' }) : retryHeld.then(() => route.continue()),
    );
    await page.goto(server.url);
    await expect(page.locator('app-check-trouble-notice [role="status"]')).toBeVisible();
    releaseRetry();
    await expect(gridCards(page)).toHaveCount(30);

    // Connection events swap the root screen both ways.
    await context.setOffline(true);
    await expect(page.locator('page-internet')).toBeVisible();
    await context.setOffline(false);
    await expect(gridCards(page).first()).toBeVisible();

    // A favourite added in the list view shows there at once and on the Favourite tab.
    await page.getByRole('button', { name: 'List view' }).click();
    const card = page.locator('page-home .list-card').first();
    await card.getByRole('button', { name: 'Add to favourites' }).click();
    await expect(card.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    await selectTab(page, 'favourite');
    // Its card, whatever its picture shows: one on its way while the connection was down stands
    // in as the hearts for the rest of the visit.
    await expect(page.locator('page-favourite article.fav-card')).toHaveCount(1);

    // The viewer follows its swipes: the counter of the slide shown moves with the keys.
    await selectTab(page, 'poses');
    await page.getByRole('button', { name: 'Grid view' }).click();
    await gridCards(page).nth(1).click();
    const slide = page.locator('ion-modal page-modal .viewer-slide.swiper-slide-active');
    await expect(slide).toHaveAttribute('data-position', '1');
    await page.keyboard.press('ArrowRight');
    await expect(slide).toHaveAttribute('data-position', '2');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});
