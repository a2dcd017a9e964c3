/*
 * Stores ten thousand favourites before the app loads, then checks at both ends of the favourites
 * list that at most ten cards are in the page, while poses 1 and 10000 can each be reached.
 */
import { openGallery, selectTab } from './support/app';
import { expect, test } from './support/server';

test('ten thousand favourites: only the cards near the viewport are in the page, and the last one can be reached', async ({
  page,
  server,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('myFavPoses', JSON.stringify(Array.from({ length: 10_000 }, (_, index) => index + 1)));
  });
  await openGallery(page, server.url);
  await selectTab(page, 'favourite');

  const cards = page.locator('page-favourite .fav-card');
  await expect(cards.first()).toHaveAttribute('data-pose-id', '1');
  expect(await cards.count()).toBeLessThanOrEqual(10);

  // The element that scrolls is handed out by an asynchronous call, so it is awaited before the
  // jump to the end.
  await page.locator('page-favourite ion-content').evaluate(async (content) => {
    const scroller = await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  await expect(cards.last()).toHaveAttribute('data-pose-id', '10000');
  expect(await cards.count()).toBeLessThanOrEqual(10);
  await page.screenshot({ path: 'test-results/favourites-window-end.png' });
});
