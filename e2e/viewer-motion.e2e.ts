/*
 * Measures where the viewer's picture is drawn at the first and last frames of its flight and
 * compares that with the card and with the picture at rest. `slowMotion` makes the flight long
 * enough to catch, `flying` tells when it has begun, and `boxAt` freezes it at a chosen point.
 * Afterwards the paused animations have to be finished and the playback rate restored, or the page
 * never settles. With reduced motion the test records boxes frame by frame instead.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';

import { gridCards, openGallery } from './support/app';
import { expect, test } from './support/server';
import { activeSlide, openViewer, picture, waitUntilStill } from './support/viewer';

/**
 * In CSS pixels, measured from the viewport's top left corner, as both `getBoundingClientRect` and
 * Playwright's `boundingBox` give them.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Slows every animation of the page a hundredfold, so that the test can stop it at a frame of its choosing. */
async function slowMotion(page: Page): Promise<CDPSession> {
  // The DevTools protocol is spoken by Chromium only. The session is returned because the caller
  // needs it to set the rate back to 1; at 0.01 an animation of 300 ms would take 30 seconds.
  const session = await page.context().newCDPSession(page);
  await session.send('Animation.enable');
  await session.send('Animation.setPlaybackRate', { playbackRate: 0.01 });
  return session;
}

/** Runs in the page: whether the picture of the viewer's slide is being flown by an animation. */
function flying(): boolean {
  // Sent to the page as source text, so it cannot use anything declared outside its own body.
  return document
    .getAnimations()
    .some((animation) =>
      ((animation.effect as KeyframeEffect | null)?.target as Element | null)?.matches?.('.slide-frame'),
    );
}

/** Stops every animation at `share` of its run (0 its first frame, 1 its last) and gives the picture's box then. */
async function boxAt(page: Page, share: number): Promise<Box> {
  return page.evaluate((share) => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      // Each animation is placed by its own length, delays included. With an end of 300 ms, a
      // share of 0.5 gives 150 and a share of 1 gives 299.999.
      const end = Number(animation.effect?.getComputedTiming().endTime ?? 0);
      // The very end is the resting place; a hair before it is the last frame drawn in motion.
      animation.currentTime = share === 1 ? Math.max(0, end - 0.001) : share * end;
    }
    const frame = document.querySelector('ion-modal page-modal .viewer-slide.swiper-slide-active .slide-frame')!;
    // The rectangle includes transforms, so it is the place where the frozen picture is really
    // drawn.
    const { x, y, width, height } = frame.getBoundingClientRect();
    return { x, y, width, height };
  }, share);
}

function expectSameBox(actual: Box, expected: Box, label: string): void {
  for (const side of ['x', 'y', 'width', 'height'] as const) {
    // Differences under 1.5 px pass, which leaves room for rounding; the message names the side
    // and both values.
    expect(
      Math.abs(actual[side] - expected[side]),
      `${label}: ${side} ${actual[side]} against ${expected[side]}`,
    ).toBeLessThan(1.5);
  }
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('Not on screen');
  return box;
}

test.describe('the viewer grows out of its card and shrinks back', () => {
  test('opening: its first frame covers the tapped card, its last the picture at its place', async ({
    page,
    server,
  }) => {
    await openGallery(page, server.url);
    const card = gridCards(page).nth(3);
    // Has to come before the slowing, since anything still moving would then take a hundred times
    // as long to settle.
    await waitUntilStill(card);
    const tapped = await boxOf(card);
    const session = await slowMotion(page);
    await card.click();
    // The flight starts some time after the click, and `boxAt` can only freeze animations that
    // already exist.
    await page.waitForFunction(flying);
    expectSameBox(await boxAt(page, 0), tapped, 'first frame');
    await page.screenshot({ path: test.info().outputPath('opening-first-frame.png') });
    const last = await boxAt(page, 1);
    // `boxAt` left the animations paused, and they would stay so; finishing them lets the viewer
    // arrive.
    await page.evaluate(() => document.getAnimations().forEach((animation) => animation.finish()));
    await session.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await waitUntilStill(picture(page));
    expectSameBox(last, await boxOf(picture(page)), 'last frame');
  });

  test('closing: from the picture shown into the card of the pose last shown', async ({ page, server }) => {
    await openGallery(page, server.url);
    await openViewer(page, 2);
    // Moving on by one makes the card to return to differ from the one tapped, so a flight back to
    // card 2 would be caught.
    await page.keyboard.press('ArrowRight');
    await expect(activeSlide(page)).toHaveAttribute('data-position', '3');
    // The box taken next must be the resting one, as the closing is expected to start from it.
    await waitUntilStill(picture(page));
    const shown = await boxOf(picture(page));
    const session = await slowMotion(page);
    await page.keyboard.press('Escape');
    await page.waitForFunction(flying);
    expectSameBox(await boxAt(page, 0), shown, 'first frame');
    const last = await boxAt(page, 1);
    await page.screenshot({ path: test.info().outputPath('closing-last-frame.png') });
    expectSameBox(last, await boxOf(gridCards(page).nth(3)), 'last frame');
    // The closing is still frozen at its last frame here, and the viewer can only go once it has
    // run out.
    await page.evaluate(() => document.getAnimations().forEach((animation) => animation.finish()));
    await session.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test.describe('when the user asks for reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('both are instant: the picture shows at its place, and goes at once', async ({ page, server }) => {
      await openGallery(page, server.url);
      // Every frame from the tap on, the picture's box while the viewer is on screen.
      await page.evaluate(() => {
        // Kept on the window so that a later call into the page can read what this one collects.
        const scope = window as unknown as { __boxes: string[] };
        scope.__boxes = [];
        const note = (): void => {
          const frame = document.querySelector('ion-modal.show-modal page-modal .swiper-slide-active .slide-frame');
          if (frame !== null) {
            const box = frame.getBoundingClientRect();
            // Rounded so that fractions of a pixel don't count as movement, and joined into a
            // string so that a set can compare boxes by value.
            scope.__boxes.push(`${Math.round(box.x)},${Math.round(box.y)},${Math.round(box.width)}`);
          }
          // Books itself again for the next frame, so it keeps noting until the page goes away.
          requestAnimationFrame(note);
        };
        requestAnimationFrame(note);
      });
      await openViewer(page, 3);
      const boxes = await page.evaluate(() => (window as unknown as { __boxes: string[] }).__boxes);
      // Exactly one distinct box: none would mean the viewer was never seen, two or more that it
      // moved.
      expect(new Set(boxes).size, boxes.join(' ')).toBe(1);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // No animation was left to run on the way out.
      expect(await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(
        0,
      );
    });
  });
});
