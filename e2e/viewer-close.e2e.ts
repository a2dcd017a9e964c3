/*
 * Closes the viewer in several ways and checks what is left behind: the browser history, the
 * gallery underneath and the keyboard focus. The ways of closing sit in one table that two groups
 * run through, one waiting for the viewer to go and the other tapping a card at once. Gestures are
 * made with a synthetic finger that has to be detached by whoever ends up holding it.
 */
import type { Page } from '@playwright/test';

import { countDocumentEvents, gridCards, openGallery, selectTab } from './support/app';
import { focusStop, pressUntil } from './support/focus';
import { expect, test } from './support/server';
import { centreOf, Finger } from './support/touch';
import { activeSlide, openViewer, picture, viewer, waitUntilStill, openViewerForTouch } from './support/viewer';

/** The name of the focused control. */
async function focusedName(page: Page): Promise<string | undefined> {
  return (await focusStop(page))?.name;
}

/**
 * Counts all entries of the tab's history, those ahead of the current one included, so going back
 * does not lower it.
 */
function historyLength(page: Page): Promise<number> {
  return page.evaluate(() => history.length);
}

/** A finger drawn down from the middle of the picture by `distance` px in `steps` moves. */
async function dragDown(page: Page, distance: number, steps: number, lift = true): Promise<Finger> {
  // The finger goes back to the caller, who must detach it, and also lift it when `lift` is false.
  const finger = await Finger.on(page);
  const start = await centreOf(picture(page));
  await finger.down([start]);
  // The 4 px sideways keep the line from being perfectly straight. Fewer steps make a faster drag:
  // 300 px in 12 moves is 25 px a move, 130 px in 2 is 65.
  await finger.moveAll([start], [{ x: start.x + 4, y: start.y + distance }], steps);
  if (lift) await finger.up();
  return finger;
}

/**
 * Each entry resolves once its input is sent, without waiting for the viewer to leave. The tests
 * that need it gone wait for that themselves, and the last group depends on not waiting.
 */
const closings: [string, (page: Page) => Promise<void>][] = [
  ['its arrow', (page) => viewer(page).getByRole('button', { name: 'Close' }).click()],
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['a swipe down', async (page) => void (await dragDown(page, 300, 12)).detach()],
  // Short of a fifth of the pager's height: only its speed closes it.
  ['a flick down', async (page) => void (await dragDown(page, 130, 2)).detach()],
];

test.describe('closing the viewer', () => {
  for (const [way, close] of closings) {
    test(`by ${way} removes its history entry, so the next back goes to the tab before`, async ({ page, server }) => {
      await openGallery(page, server.url);
      // Going to favourites and then to poses puts a known page just before the gallery in the
      // history.
      await selectTab(page, 'favourite');
      await selectTab(page, 'poses');
      const before = await historyLength(page);
      await openViewer(page, 3);
      // Opening adds exactly one entry, which is the one closing has to take away.
      expect(await historyLength(page)).toBe(before + 1);

      await close(page);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page).toHaveURL(server.url);
      await expect(gridCards(page).first()).toBeVisible();

      // A single step back must reach favourites. Had the viewer's entry stayed behind, this step
      // would end on the gallery instead.
      await page.goBack();
      await expect(page).toHaveURL(`${server.url}favourite`);
      await expect(page.locator('page-favourite')).toBeVisible();
    });
  }

  test("the browser's back button closes it and leaves the gallery as it was", async ({ page, server }) => {
    await openGallery(page, server.url);
    await openViewer(page, 5);
    // Here the back step itself leaves the viewer's entry, which stays ahead in the history and
    // can still be reached by going forward.
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(server.url);
    await expect(gridCards(page)).toHaveCount(30);
    // Forward onto the closed viewer's entry finds nothing there and stays on the gallery.
    await page.goForward();
    await expect(page).toHaveURL(server.url);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('a short drag down moves the picture, fades the ground, and springs back', async ({ page, server }) => {
    await openGallery(page, server.url);
    await openViewer(page, 2);
    const frame = picture(page);
    const resting = (await frame.boundingBox())!;

    // The finger stays down, so the picture can be measured in the middle of the drag.
    const finger = await dragDown(page, 90, 6, false);
    const moved = (await frame.boundingBox())!;
    // A precision of -1 allows a difference of less than 5, so a move between 85 and 95 px passes.
    expect(moved.y - resting.y).toBeCloseTo(90, -1);
    const ground = await viewer(page).evaluate(
      (element) => getComputedStyle(element.querySelector('ion-header')!).opacity,
    );
    expect(Number(ground)).toBeLessThan(0.9);
    await page.screenshot({ path: test.info().outputPath('mid-swipe-down.png') });
    // The pause comes before the lift because speed alone can close the viewer, as the flick in
    // the table shows; this drag is to count by its distance.
    finger.hold(300);
    await finger.up();
    await finger.detach();

    // Polled while the picture springs back, until it is less than half a pixel from where it
    // rested.
    await expect.poll(async () => (await frame.boundingBox())!.y).toBeCloseTo(resting.y, 0);
    await expect(viewer(page)).toBeVisible();
    await expect(activeSlide(page)).toHaveAttribute('data-position', '2');
  });

  test('a zoomed picture is panned by a vertical drag, not swiped away', async ({ page, server }) => {
    const finger = await openViewerForTouch(page, server.url, 2);
    await finger.doubleTap(await centreOf(activeSlide(page)));
    await expect(activeSlide(page)).toHaveClass(/slide-zoomed/);
    await waitUntilStill(picture(page));
    await finger.detach();
    // Counting starts before the drag, so a closing that begins at any point of it is noticed.
    const closings = await countDocumentEvents(page, 'ionModalWillDismiss');
    const before = (await picture(page).boundingBox())!;

    await (await dragDown(page, 300, 12)).detach();
    // A drag taken as a swipe down would have started the closing as the finger lifted, before the
    // pan's glide ends.
    await waitUntilStill(picture(page));
    expect(await closings()).toBe(0);
    // Only 50 of the 300 px are asked for: enough to show that the picture was panned, without
    // fixing how far the pan may go.
    expect((await picture(page).boundingBox())!.y).toBeGreaterThan(before.y + 50);
    await expect(viewer(page)).toBeVisible();
    await expect(activeSlide(page)).toHaveClass(/slide-zoomed/);
  });
});

test.describe('keys and focus', () => {
  test('← and → change the slide; focus moves in on opening and back to the tapped card on closing', async ({
    page,
    server,
  }) => {
    await openGallery(page, server.url);
    await openViewer(page, 6);
    expect(await page.evaluate(() => document.activeElement?.closest('ion-modal') !== null)).toBe(true);

    // The slides go 6, 7, then two back to 5, and 6 again, which tries both directions and ends on
    // the slide the viewer opened on.
    await page.keyboard.press('ArrowRight');
    await expect(activeSlide(page)).toHaveAttribute('data-position', '7');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(activeSlide(page)).toHaveAttribute('data-position', '5');
    await page.keyboard.press('ArrowRight');
    await expect(activeSlide(page)).toHaveAttribute('data-position', '6');

    // Closed on the pose it opened on (on another, the gallery follows and focuses that one).
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(gridCards(page).nth(6)).toBeFocused();
  });

  test('focus starts on the close button of a named dialog; Tab reaches every action, each named for what it does', async ({
    page,
    server,
  }) => {
    await openGallery(page, server.url);
    await openViewer(page, 0);
    await expect(page.getByRole('dialog', { name: 'Pose viewer' })).toBeVisible();
    // The name is taken before any Tab, so the first of the four entries tells where the focus
    // started and the other three where each press led.
    const names = [await focusedName(page)];
    for (let press = 0; press < 3; press += 1) {
      await page.keyboard.press('Tab');
      names.push(await focusedName(page));
    }
    expect(names).toEqual(['Close', 'Download', 'Add to favourites', 'Share']);
  });

  test('Tab and Shift+Tab go round inside the dialog: from the last control to the first and back', async ({
    page,
    server,
  }) => {
    await openGallery(page, server.url);
    await openViewer(page, 0);
    await pressUntil(page, 'Tab', 'Share');

    await page.keyboard.press('Tab');
    // The whole stop is compared, so the focus must be on the right control and also show its
    // ring.
    expect(await focusStop(page)).toEqual({ name: 'Close', ringed: true });
    await page.keyboard.press('Shift+Tab');
    expect(await focusStop(page)).toEqual({ name: 'Share', ringed: true });
  });

  test('the heart toggled by keyboard keeps the focus', async ({ page, server }) => {
    await openGallery(page, server.url);
    await openViewer(page, 0);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Add to favourites');
    await page.keyboard.press('Enter');
    // The name read is that of whatever has the focus. The new label therefore proves two things
    // at once: the toggle worked and the focus did not drop off the button.
    await expect.poll(() => focusedName(page)).toBe('Remove from favourites');
    await page.keyboard.press('Space');
    await expect.poll(() => focusedName(page)).toBe('Add to favourites');
  });

  test('Escape closes the viewer while a toast shows over it', async ({ page, server, context }) => {
    // Without a share sheet the link goes to the clipboard, and a toast says so.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openGallery(page, server.url);
    await openViewer(page, 1);
    await viewer(page).locator('ion-footer').getByRole('button', { name: 'Share' }).click();
    await expect(page.locator('ion-toast')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('the gallery under the viewer is inert while it is open, and reachable again once it closes', async ({
    page,
    server,
  }) => {
    await openGallery(page, server.url);
    await openViewer(page, 2);
    // An inert card can't take the focus, whatever asks.
    const focusCard = () =>
      gridCards(page)
        .nth(5)
        .evaluate((card: HTMLElement) => {
          // A refused focus raises no error, so the only way to tell is to look at which element
          // is active afterwards.
          card.focus();
          return document.activeElement === card;
        });
    expect(await page.evaluate(() => document.querySelector('page-home')?.closest('[inert]') !== null)).toBe(true);
    expect(await focusCard()).toBe(false);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The same probe now succeeds, which shows that the earlier false came from the open viewer
    // and not from a card that can never be focused.
    expect(await focusCard()).toBe(true);
  });
});

test.describe('a tap right after a close opens the viewer again', () => {
  for (const [way, close] of closings) {
    test(`after a close by ${way}`, async ({ page, server }) => {
      // Opened on slide 1 and tapped on card 4, so the position checked at the end tells the new
      // viewer from the old one.
      const finger = await openViewerForTouch(page, server.url, 1);
      await close(page);
      // At once, while the viewer is still on its way out.
      const card = await centreOf(gridCards(page).nth(4));
      // A raw touch lands at once. A Playwright click would first wait until nothing covered the
      // card, and by then the closing could be over.
      await finger.down([card]);
      await finger.up();
      await finger.detach();
      // The viewer that was closing goes; the one the tap opened stays.
      await expect(page.locator('ion-modal')).toHaveCount(1);
      await expect(activeSlide(page)).toHaveAttribute('data-position', '4');
    });
  }
});
