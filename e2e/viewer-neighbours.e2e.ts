/*
 * Checks that the viewer loads the pictures on both sides of the slide shown, and that the loaded
 * set moves along after a swipe.
 */
import type { Page } from '@playwright/test';

import { gridCards, openGallery } from './support/app';
import { expect, test } from './support/server';
import { Finger } from './support/touch';
import { activeSlide, viewer } from './support/viewer';

/** The list positions of the viewer's slides whose pictures have arrived, in order. */
function loadedSlides(page: Page): Promise<number[]> {
  // Sorted by number because the slides' order in the document need not be that of the list, and a
  // plain sort would put 10 before 9.
  return viewer(page)
    .locator('.viewer-slide')
    .evaluateAll((slides) =>
      slides
        .filter((slide) => {
          const image = slide.querySelector('img');
          // A picture that failed also counts as complete; only its natural width of 0 tells it
          // apart.
          return image !== null && image.complete && image.naturalWidth > 0;
        })
        .map((slide) => Number((slide as HTMLElement).dataset['position']))
        .sort((a, b) => a - b),
    );
}

test('the pictures before and after the slide shown are there before a swipe, and a swipe brings the next', async ({
  page,
  server,
}) => {
  await openGallery(page, server.url);
  await gridCards(page).nth(7).click();
  await expect(activeSlide(page)).toHaveAttribute('data-position', '7');
  await expect.poll(() => loadedSlides(page)).toEqual([6, 7, 8]);

  const finger = await Finger.on(page);
  const viewport = page.viewportSize()!;
  const y = viewport.height / 2;
  // Drawn leftwards over 70 % of the width, at mid-height: on a 400 px screen from 340 to 60.
  await finger.gesture([{ x: viewport.width * 0.85, y }], [{ x: viewport.width * 0.15, y }], 8);
  await finger.detach();
  await expect(activeSlide(page)).toHaveAttribute('data-position', '8');
  await expect.poll(() => loadedSlides(page)).toEqual([7, 8, 9]);
});
