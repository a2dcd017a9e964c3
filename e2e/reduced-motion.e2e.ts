import type { Page } from '@playwright/test';

import {
  animationsSettled,
  recordedAnimations,
  type RunningAnimation,
  startRecordingAnimations,
} from './support/animations';
import { gridCards, openGallery, selectTab } from './support/app';
import { expect, test } from './support/server';
import { centreOf, Finger } from './support/touch';
import { activeSlide, picture, waitForTapToStandAlone, widthOf } from './support/viewer';

/** Longer than this, an animation is motion the user sees; shorter, it is over within a frame or so. */
const LONGEST_MS = 100;

/**
 * Moves through everything that animates: opens the viewer on a grid card, zooms in and out with
 * double taps, changes the slide, drags the picture down a little so that it springs back, closes
 * the viewer with Esc, and changes tabs there and back.
 */
async function moveThroughTheApp(page: Page): Promise<void> {
  await gridCards(page).nth(3).click();
  const slide = activeSlide(page);
  await expect(slide).toHaveAttribute('data-position', '3');
  await expect(slide.locator('img')).toHaveJSProperty('complete', true);
  await expect.poll(() => animationsSettled(page)).toBe(true);

  const finger = await Finger.on(page);
  const normal = await widthOf(picture(page));
  await finger.doubleTap(await centreOf(slide));
  await expect.poll(async () => (await widthOf(picture(page))) / normal).toBeGreaterThan(2.5);
  await expect.poll(() => animationsSettled(page)).toBe(true);
  await waitForTapToStandAlone(page);
  await finger.doubleTap(await centreOf(slide));
  await expect.poll(() => widthOf(picture(page))).toBeCloseTo(normal, 0);
  await expect.poll(() => animationsSettled(page)).toBe(true);
  await page.keyboard.press('ArrowRight');
  await expect(slide).toHaveAttribute('data-position', '4');
  await expect.poll(() => animationsSettled(page)).toBe(true);
  const centre = await centreOf(slide);
  // Slowly, and held before the lift, so it is no flick: the picture springs back and the viewer stays.
  await finger.down([centre]);
  await finger.moveAll([centre], [{ x: centre.x, y: centre.y + 60 }], 20);
  finger.hold(300);
  await finger.up();
  await expect.poll(() => animationsSettled(page)).toBe(true);
  await expect(slide).toHaveAttribute('data-position', '4');
  await finger.detach();

  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await selectTab(page, 'favourite');
  await expect(page.locator('page-favourite')).toBeVisible();
  await selectTab(page, 'poses');
  await expect(page.locator('page-home')).toBeVisible();
}

/** The animations that ran longer than {@link LONGEST_MS}; spinners, which never end, only say that work is under way. */
function longAnimations(animations: RunningAnimation[]): RunningAnimation[] {
  return animations.filter((animation) => animation.durationMs > LONGEST_MS && animation.durationMs !== Infinity);
}

test.describe('motion', () => {
  test('as the app moves by default, the viewer and the tabs animate (what the reduced case is measured by)', async ({
    page,
    server,
  }) => {
    await openGallery(page, server.url);
    await startRecordingAnimations(page);

    await moveThroughTheApp(page);

    expect(longAnimations(await recordedAnimations(page)).length).toBeGreaterThan(0);
  });

  test.describe('with reduced motion asked for', () => {
    test.use({ reducedMotion: 'reduce' });

    test('nothing runs longer than 100 ms in the viewer (opening, slides, zoom, spring, closing) nor as the tabs change', async ({
      page,
      server,
    }) => {
      await openGallery(page, server.url);
      await startRecordingAnimations(page);

      await moveThroughTheApp(page);

      expect(longAnimations(await recordedAnimations(page))).toEqual([]);
    });
  });
});
