/*
 * Drives the home screen in a browser and checks its endless list, its two views, its favourites,
 * its way back to the top and its accessible names. Poses are read back as ids by list position,
 * so a test can take the ids at one moment and compare them after scrolling or switching views.
 * Each test opens the gallery itself, after any route it needs is in place, and then acts through
 * scrolls and button clicks. Where the page answers in its own time, the checks poll instead of
 * reading once.
 */
import { countDocumentEvents, gridCards, openGallery } from './support/app';
import {
  firstIds,
  idsAt,
  ascending,
  lastRenderedPosition,
  listLength,
  pageUntil,
  range,
  scrollHomeTo,
  scrollHomeToEnd,
  scrollState,
} from './support/gallery';
import { expect, test } from './support/server';

test.describe('home', () => {
  test.describe('with a catalogue of 75', () => {
    // 75 is no multiple of the page size of 30, so the list grows 30, 60, 75 and its last page
    // holds only 15.
    test.use({ serverOverrides: { count: 75 } });

    test('scrolling to the end adds the next 30 ids, and the last page stops at 75', async ({ page, server }) => {
      await openGallery(page, server.url);
      // A whole page is rendered at the top; at the end, at least the last page.
      const first = await idsAt(page, 0, 30);
      // Sorted before comparing: the first 30 positions must hold exactly the ids 1 to 30, in
      // whatever order the page shows them.
      expect(ascending(first)).toEqual(range(1, 30));

      await pageUntil(page, 60);
      expect(ascending(await idsAt(page, 30, 60))).toEqual(range(31, 60));

      await pageUntil(page, 75);
      expect(ascending(await idsAt(page, 60, 75))).toEqual(range(61, 75));
      await scrollHomeTo(page, 0);
      // Compared unsorted, unlike above: back at the top, the same ids must stand in the same
      // order.
      expect(await idsAt(page, 0, 30)).toEqual(first);

      // Measured once all 75 are listed, so any later growth would come from a page added past the
      // end.
      const height = (await scrollState(page)).max;
      // Each request of the endless scroll for more, as the list's end comes near.
      const endReached = await countDocumentEvents(page, 'endreached');
      for (let event = 0; event < 3; event += 1) {
        // Leaving the end first makes every pass a fresh arrival there.
        await scrollHomeTo(page, 0);
        await scrollHomeToEnd(page);
        // The end asks for more each time; the page answers at once, with nothing left to add.
        await expect.poll(endReached).toBe(event + 1);
      }
      expect(await listLength(page)).toBe(75);
      // Positions count from 0, so the last of 75 poses is at 74.
      expect(await lastRenderedPosition(page)).toBe(74);
      expect((await scrollState(page)).max).toBe(height);
      await expect(page.locator('page-home ion-spinner[name="bubbles"]')).toHaveCount(0);
    });
    test('a scroll to the end asks for more even while every code file fetched after the first screen is held back', async ({
      page,
      server,
    }) => {
      // The promise's executor runs at once, so `release` is the real resolver before any request
      // can be held. One call frees every held request, as all of them await the same promise.
      let release = (): void => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      // Every part fetched after the first screen held back: the endless scroll must not need one.
      await page.route(/\/chunk-[\w-]+\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      await openGallery(page, server.url);
      await scrollHomeToEnd(page);
      // Reached while the files are still held; releasing them earlier would prove nothing.
      await expect.poll(() => listLength(page)).toBe(60);
      release();
    });
  });

  test('the grid and list views switch without changing the ids', async ({ page, server }) => {
    await openGallery(page, server.url);
    const grid = await idsAt(page, 0, 30);
    await expect(page.locator('page-home app-icon[name="grid"]')).toHaveClass(/active/);

    await page.getByRole('button', { name: 'List view' }).click();
    await expect(page.locator('page-home .list-card').first()).toBeVisible();
    await expect(gridCards(page)).toHaveCount(0);
    await expect(page.locator('page-home app-icon[name="list-box"]')).toHaveClass(/active/);
    await expect(page.locator('page-home app-icon[name="grid"]')).not.toHaveClass(/active/);
    // Order counts here too, as neither list is sorted.
    expect(await firstIds(page, 30)).toEqual(grid);

    await page.getByRole('button', { name: 'Grid view' }).click();
    await expect(page.locator('page-home .list-card')).toHaveCount(0);
    expect(await firstIds(page, 30)).toEqual(grid);
  });

  test("the list view's heart toggles at once and is stored", async ({ page, server }) => {
    await openGallery(page, server.url);
    await page.getByRole('button', { name: 'List view' }).click();
    // Found by position and not by its heart's label, so the locator still matches after the label
    // changes.
    const card = page.locator('page-home .list-card[data-position="0"]');
    const id = Number(await card.getAttribute('data-pose-id'));

    await card.getByRole('button', { name: 'Add to favourites' }).click();
    await expect(card.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    await expect(card.getByRole('button', { name: 'Add to favourites' })).toHaveCount(0);
    // Stored as a JSON array of numbers: for id 7 the text is `[7]`, without quotes round the id.
    expect(await page.evaluate(() => localStorage.getItem('myFavPoses'))).toBe(`[${id}]`);

    await card.getByRole('button', { name: 'Remove from favourites' }).click();
    await expect(card.getByRole('button', { name: 'Add to favourites' })).toBeVisible();
    // Removing the last favourite leaves an empty array under the key; a deleted key would read as
    // null.
    expect(await page.evaluate(() => localStorage.getItem('myFavPoses'))).toBe('[]');
  });

  test('the up arrow scrolls back to the top', async ({ page, server }) => {
    await openGallery(page, server.url);
    const arrow = page.getByRole('button', { name: 'Scroll to top' });
    // Near the arrow the endless list adds its next block of poses above it, pushing it down under a
    // tap on its way: go on down to it until the last of the 120 poses is listed and the list stays.
    await expect
      .poll(async () => {
        await arrow.scrollIntoViewIfNeeded();
        return gridCards(page).and(page.locator('[data-position="119"]')).count();
      })
      .toBe(1);
    await arrow.scrollIntoViewIfNeeded();
    // Makes sure the page is far down, or the check for 0 below could pass without the arrow doing
    // anything.
    expect((await scrollState(page)).top).toBeGreaterThan(1000);

    await arrow.click();
    await expect.poll(async () => (await scrollState(page)).top).toBe(0);
    await expect(gridCards(page).first()).toBeInViewport();
  });

  test('every icon button has a name a screen reader reads, and every image names its pose', async ({
    page,
    server,
  }) => {
    await openGallery(page, server.url);
    for (const name of ['Share app', 'Grid view', 'List view', 'Scroll to top']) {
      // Without `exact`, a name would also match as part of a longer one.
      await expect(page.locator('page-home').getByRole('button', { name, exact: true }).first()).toBeAttached();
    }
    const alts = await page
      .locator('page-home img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).alt));
    // `every` is true for an empty array, so a page without images would pass the next check.
    expect(alts.length).toBeGreaterThan(0);
    expect(alts.every((alt) => /^Pose \d+$/.test(alt))).toBe(true);
  });
});
