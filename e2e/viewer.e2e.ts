/*
 * Follows the viewer from opening to closing: the slide it shows, swipes, the favourite and
 * download buttons, and the return to the gallery. Where the pose matters, its id is read from the
 * gallery card before the card is opened, and the slide is then held against that id as well as
 * its position. Footer buttons are looked up by accessible name, and as the name changes with the
 * state, finding a button also checks that state.
 */
import type { Locator, Page } from '@playwright/test';

import { alertTitled, gridCards, openGallery } from './support/app';
import { expect, test } from './support/server';
import { Finger } from './support/touch';
import { activeSlide, viewer } from './support/viewer';

/** Drags the current slide sideways, as a finger (or a mouse) would. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = await viewer(page).locator('swiper-container').boundingBox();
  // A bounding box is null when the element isn't visible; stopping here gives a clearer failure
  // than the arithmetic below would.
  if (box === null) throw new Error('The pager is not on screen');
  const y = box.y + box.height / 2;
  // Covers 70 % of the pager: on one 412 px wide, a left swipe runs from about 350 to 62. That is
  // past half the slide's width, so even a slow swipe changes the slide.
  const [from, to] = direction === 'left' ? [0.85, 0.15] : [0.15, 0.85];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // Intermediate moves make this a drag across the pager instead of a single jump.
  await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
  await page.mouse.up();
}

/** The same swipe made of touch events, as a phone sends them. */
async function touchSwipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = await viewer(page).locator('swiper-container').boundingBox();
  if (box === null) throw new Error('The pager is not on screen');
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [0.85, 0.15] : [0.15, 0.85];
  const finger = await Finger.on(page);
  await finger.gesture([{ x: box.x + box.width * from, y }], [{ x: box.x + box.width * to, y }], 8);
  // Attached and released within one swipe, so callers have nothing to clean up.
  await finger.detach();
}

/**
 * Can be called straight after a swipe, because these expectations retry until the pager has moved
 * on. For position 4 and id 12 the image address has to end in
 * "lumetta-12.webp?avoidCache=4&view=slide".
 */
async function expectSlide(page: Page, position: number, id: number): Promise<void> {
  await expect(activeSlide(page)).toHaveAttribute('data-position', String(position));
  await expect(activeSlide(page)).toHaveAttribute('data-pose-id', String(id));
  const image = activeSlide(page).locator('img');
  await expect(image).toHaveAttribute('alt', `Pose ${id}`);
  // The slide's own copy, apart from the gallery's at the same position.
  await expect(image).toHaveAttribute('src', new RegExp(`lumetta-${id}\\.webp\\?avoidCache=${position}&view=slide$`));
}

async function idOf(card: Locator): Promise<number> {
  // A missing attribute comes back as null, which Number turns into 0 rather than an error.
  return Number(await card.getAttribute('data-pose-id'));
}

function footerButton(page: Page, name: string): Locator {
  // Without `exact`, "Download" would also match "Downloading", and the checks that tell those two
  // states apart would mean nothing.
  return viewer(page).locator('ion-footer').getByRole('button', { name, exact: true });
}

test.describe('viewer', () => {
  test('opens on the tapped position of the strip', async ({ page, server }) => {
    await openGallery(page, server.url);
    const thumb = page.locator('page-home .strip-thumb[data-position="4"]');
    const id = await idOf(thumb);
    await thumb.click();

    await expectSlide(page, 4, id);
    await expect(viewer(page).locator('ion-title')).toHaveText('Lumetta');
  });

  test('opens on the tapped position of the grid, and a swipe (touch or mouse) moves on and back', async ({
    page,
    server,
  }) => {
    await openGallery(page, server.url);
    // Read before the viewer opens, and in page order, so that index 7 is the card clicked below
    // and its neighbours are the slides on either side.
    const ids = await gridCards(page).evaluateAll((cards) =>
      cards.map((card) => Number((card as HTMLElement).dataset['poseId'])),
    );
    await gridCards(page).nth(7).click();
    await expectSlide(page, 7, ids[7]);

    await touchSwipe(page, 'left');
    await expectSlide(page, 8, ids[8]);
    // Two swipes back from 8 end on 6, one before the slide it opened on, so the pager is seen
    // moving both ways from its starting point.
    await swipe(page, 'right');
    await swipe(page, 'right');
    await expectSlide(page, 6, ids[6]);
  });

  test('the heart follows the current slide', async ({ page, server }) => {
    await openGallery(page, server.url);
    await gridCards(page).nth(0).click();
    await expect(activeSlide(page)).toHaveAttribute('data-position', '0');

    await footerButton(page, 'Add to favourites').click();
    await expect(footerButton(page, 'Remove from favourites')).toBeVisible();
    // The heart must have changed its name, not gained a second button beside it.
    await expect(footerButton(page, 'Add to favourites')).toHaveCount(0);

    await swipe(page, 'left');
    await expect(activeSlide(page)).toHaveAttribute('data-position', '1');
    await expect(footerButton(page, 'Add to favourites')).toBeVisible();
    await expect(footerButton(page, 'Remove from favourites')).toHaveCount(0);

    // Coming back shows that the favourite stayed with its pose and wasn't merely a toggle reset
    // by the change of slide.
    await swipe(page, 'right');
    await expect(footerButton(page, 'Remove from favourites')).toBeVisible();
  });

  test('download saves "<id>.jpg" and confirms', async ({ page, server }) => {
    await openGallery(page, server.url);
    const card = gridCards(page).nth(2);
    const id = await idOf(card);
    await card.click();
    await expect(activeSlide(page)).toHaveAttribute('data-pose-id', String(id));

    // The wait starts before the click and is awaited only afterwards; begun later, it could miss
    // a download that fires at once.
    const download = page.waitForEvent('download');
    await footerButton(page, 'Download').click();
    expect((await download).suggestedFilename()).toBe(`${id}.jpg`);
    await expect(alertTitled(page, 'Download successfully in Lumetta folder')).toBeVisible();
  });

  test.describe('with a slow image host', () => {
    // The offline cache would fetch the picture itself, out of the page's sight.
    test.use({ serviceWorkers: 'block' });

    test('the Download button shows the progress until the file is complete, and a second tap adds nothing', async ({
      page,
      server,
    }) => {
      await openGallery(page, server.url);
      const card = gridCards(page).nth(1);
      const id = await idOf(card);
      await card.tap();
      await expect(activeSlide(page)).toHaveAttribute('data-pose-id', String(id));

      // The whole picture (the download's address, without the display query) waits for the test.
      let letThrough: () => void = () => undefined;
      // The promise runs its callback immediately, so `letThrough` is the real release before any
      // request can arrive.
      const held = new Promise<void>((resolve) => (letThrough = resolve));
      let requests = 0;
      await page.route(`${server.origin}/poses/lumetta-${id}.webp`, async (route) => {
        // Counted before the wait, so a second request would show up even while the first is still
        // held.
        requests += 1;
        await held;
        await route.continue();
      });
      const ring = viewer(page).locator('.viewer-download.downloading');

      const download = page.waitForEvent('download');
      await footerButton(page, 'Download').tap();
      await expect(footerButton(page, 'Downloading')).toBeVisible();
      await expect(ring).toBeVisible();
      // Tapped while the first request is still held, the only time a repeated download could
      // overlap it. The single alert and the request count of 1 below show that it started
      // nothing.
      await footerButton(page, 'Downloading').tap();

      // Has to come after the checks on the ring and the "Downloading" name, which last only as
      // long as the picture is held back.
      letThrough();
      expect((await download).suggestedFilename()).toBe(`${id}.jpg`);
      await expect(footerButton(page, 'Download')).toBeVisible();
      await expect(ring).toHaveCount(0);
      await expect(alertTitled(page, 'Download successfully in Lumetta folder')).toHaveCount(1);
      expect(requests).toBe(1);
    });
  });

  test('back closes it and leaves the gallery as it was', async ({ page, server }) => {
    await openGallery(page, server.url);
    await gridCards(page).nth(3).click();
    await expect(activeSlide(page)).toBeVisible();
    await expect(footerButton(page, 'Share')).toBeAttached();

    await viewer(page).getByRole('button', { name: 'Close' }).click();
    // Waits for the modal to leave the page altogether, not just to be hidden, before the gallery
    // is counted.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(gridCards(page)).toHaveCount(30);
  });
});
