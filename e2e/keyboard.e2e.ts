/*
 * Drives the gallery by key presses alone and checks where the focus lands, whether it is ringed,
 * and what Enter, Space and Esc do there. Each test opens the gallery afresh, walks with
 * `pressUntil` to a named stop, and then checks the stops passed or the one `focusStop` reports.
 * Stops are compared by name, such as `grid 4`, where the number is a position counted from 0.
 */
import { focusStop, openGalleryForKeys, pressUntil } from './support/focus';
import { expect, test } from './support/server';

/** The pose the viewer shows, once it is open and still. */
function viewerPosition(page: import('@playwright/test').Page) {
  // The attribute comes back as text, so callers compare with '2' and not 2. They poll it, because
  // the viewer may still be opening when it is first read.
  return page.locator('ion-modal.show-modal .swiper-slide-active').getAttribute('data-position');
}

test.describe('the keyboard alone', () => {
  test('Tab walks the gallery one stop per part, with the focus ringed, to the tabs; Enter and Space open a tab', async ({
    page,
    server,
  }) => {
    await openGalleryForKeys(page, server.url);

    // The list ends with the stop asked for, so the expected names below include Favourite itself.
    const stops = await pressUntil(page, 'Tab', 'Favourite');

    // The strip and the grid are one stop each, however many pictures they hold.
    expect(stops.map((stop) => stop.name)).toEqual([
      'Share app',
      'strip 0',
      'Grid view',
      'List view',
      'grid 0',
      'Scroll to top',
      'Poses',
      'Favourite',
    ]);
    // Comparing the unringed stops with an empty list, not just counting them, makes a failure
    // name the stops that lack a ring.
    expect(stops.filter((stop) => !stop.ringed)).toEqual([]);

    await page.keyboard.press('Enter');
    await expect(page.locator('page-favourite')).toBeVisible();
    await expect(page).toHaveURL(/\/favourite$/);

    // Goes back one tab and opens it with Space, as Enter has just been tried on the other tab.
    await pressUntil(page, 'Shift+Tab', 'Poses');
    await page.keyboard.press(' ');
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('page-favourite')).toBeHidden();
  });

  test('Shift+Tab from the gallery reaches the Favourite tab the other way round', async ({ page, server }) => {
    await openGalleryForKeys(page, server.url);
    await pressUntil(page, 'Tab', 'grid 0');

    // The starting stop, `grid 0`, is not in the list. Upload is, although the forward walk
    // doesn't show it: that walk's first stop is Share app, which comes after it.
    const stops = await pressUntil(page, 'Shift+Tab', 'Favourite');

    expect(stops.map((stop) => stop.name)).toEqual([
      'List view',
      'Grid view',
      'strip 0',
      'Share app',
      'Upload',
      'Favourite',
    ]);
  });

  test('the arrows move through the grid, Enter opens that pose and Esc closes it back onto its card', async ({
    page,
    server,
  }) => {
    await openGalleryForKeys(page, server.url);
    await pressUntil(page, 'Tab', 'grid 0');

    // Each step starts from the card the last one reached. With two cards to a row, down from 1
    // gives 3 and then 5, left gives 4 and up gives 2. End and Home stay within the row of 2 and
    // 3.
    for (const [key, position] of [
      ['ArrowRight', 1],
      ['ArrowDown', 3],
      ['ArrowDown', 5],
      ['ArrowLeft', 4],
      ['ArrowUp', 2],
      ['End', 3],
      ['Home', 2],
    ] as const) {
      await page.keyboard.press(key);
      expect(await focusStop(page), key).toEqual({ name: `grid ${position}`, ringed: true });
    }

    await page.keyboard.press('Enter');
    await expect.poll(() => viewerPosition(page)).toBe('2');
    await page.keyboard.press('Escape');
    // The focus is read just once below, so the modal must be gone before that.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await focusStop(page)).toEqual({ name: 'grid 2', ringed: true });

    // The grid keeps its card in the tab order: Shift+Tab leaves it and Tab comes back to that card.
    await page.keyboard.press('Shift+Tab');
    expect((await focusStop(page))?.name).toBe('List view');
    await page.keyboard.press('Tab');
    expect((await focusStop(page))?.name).toBe('grid 2');

    // Past the end of the page that card has scrolled out of it; coming back lands on a card in view.
    await page.keyboard.press('Tab');
    expect((await focusStop(page))?.name).toBe('Scroll to top');
    await page.keyboard.press('Shift+Tab');
    const back = await focusStop(page);
    expect(back?.name).toMatch(/^grid \d+$/);
    // Which card is in view depends on the layout, so its number is taken from the stop's name:
    // `grid 37` would look up position 37.
    await expect(page.locator(`page-home .grid-card[data-position="${back?.name.split(' ')[1]}"]`)).toBeInViewport();
  });

  test('the arrows go down the grid past the cards in the page, which follows', async ({ page, server }) => {
    await openGalleryForKeys(page, server.url);
    await pressUntil(page, 'Tab', 'grid 0');

    // Twelve rows down at two cards a row lead from position 0 to 24.
    for (let row = 1; row <= 12; row += 1) await page.keyboard.press('ArrowDown');

    expect(await focusStop(page)).toEqual({ name: 'grid 24', ringed: true });
    await expect(page.locator('page-home .grid-card[data-position="24"]')).toBeInViewport();
  });

  test('the arrows move along the strip, and Enter opens the strip pose', async ({ page, server }) => {
    await openGalleryForKeys(page, server.url);
    await pressUntil(page, 'Tab', 'strip 0');

    // The focus goes 0, 1, 2, 1, 2. If the left arrow did nothing, it would end at 3.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowRight');
    expect(await focusStop(page)).toEqual({ name: 'strip 2', ringed: true });
    await page.keyboard.press('Enter');

    await expect.poll(() => viewerPosition(page)).toBe('2');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect((await focusStop(page))?.name).toBe('strip 2');
  });

  test("in the list view each card's actions are in reach, and Enter on the heart keeps the pose", async ({
    page,
    server,
  }) => {
    await openGalleryForKeys(page, server.url);
    await pressUntil(page, 'Tab', 'List view');
    await page.keyboard.press('Enter');
    await expect(page.locator('page-home .list-card').first()).toBeVisible();

    const stops = await pressUntil(page, 'Tab', 'Add to favourites');
    // Only the last two stops matter here; the ones passed on the way to the card are left
    // unchecked.
    expect(stops.slice(-2).map((stop) => stop.name)).toEqual(['Download', 'Add to favourites']);
    await page.keyboard.press('Enter');

    // Before a first favourite the key may be absent, which counts as an empty list. The count is
    // polled because the write may follow the key press.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('myFavPoses') ?? '[]').length)).toBe(1);
    // The heart that took the press keeps the focus as it fills.
    await expect.poll(() => focusStop(page)).toEqual({ name: 'Remove from favourites', ringed: true });
    await page.keyboard.press('Tab');
    expect((await focusStop(page))?.name).toBe('Share');
  });
});
