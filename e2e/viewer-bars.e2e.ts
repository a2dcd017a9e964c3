/*
 * Records, frame by frame, which bars of the gallery and of the viewer are drawn while the viewer
 * opens and closes, then checks that no recorded frame has both. The recorder runs inside the page
 * and keeps its state on the window, so one call starts it and a later one stops it and collects
 * the frames. Each motion is recorded separately, starting before the click that sets it off.
 */
import type { Page } from '@playwright/test';

import { gridCards, openGallery } from './support/app';
import { expect, test } from './support/server';
import { activeSlide, viewer, waitUntilStill, picture } from './support/viewer';

/** Which bars showed in one frame: the gallery's (its header, the tab bar) and the viewer's. */
interface BarsInFrame {
  gallery: string[];
  viewer: string[];
}

/**
 * Runs in the page: from now on, at every frame, notes which bars are drawn (shown, and not wholly
 * transparent), until `barsNoted` reads them.
 */
function noteBarsEachFrame(): void {
  const scope = window as unknown as { __bars: BarsInFrame[]; __barsOn: boolean };
  scope.__bars = [];
  scope.__barsOn = true;
  // Written inside the recorder because only the function's own text reaches the page; a helper
  // outside it would be undefined there.
  const drawn = (element: Element): boolean => {
    if (!element.isConnected || getComputedStyle(element).visibility === 'hidden') return false;
    let opacity = 1;
    // Opacity is not inherited, so an element's own value can be 1 under a faded parent. The
    // product tells: 0.5 inside 0.5 gives 0.25, and a single 0 on the way up gives 0.
    for (let at: Element | null = element; at !== null; at = at.parentElement) {
      opacity *= Number(getComputedStyle(at).opacity);
    }
    const box = element.getBoundingClientRect();
    return opacity > 0 && box.width > 0 && box.height > 0;
  };
  const names = (selector: string): string[] =>
    [...document.querySelectorAll(selector)].filter(drawn).map((element) => element.localName);
  const note = (): void => {
    scope.__bars.push({
      gallery: names('page-home ion-header, ion-tab-bar'),
      viewer: names('page-modal ion-header, page-modal ion-footer'),
    });
    if (scope.__barsOn) requestAnimationFrame(note);
  };
  requestAnimationFrame(note);
}

async function barsNoted(page: Page): Promise<BarsInFrame[]> {
  return page.evaluate(() => {
    const scope = window as unknown as { __bars: BarsInFrame[]; __barsOn: boolean };
    // Ends the loop: the next callback finds the flag down and asks for no further frame.
    scope.__barsOn = false;
    return scope.__bars;
  });
}

test('the gallery’s header and tab bar never show under the viewer’s bars, opening or closing', async ({
  page,
  server,
}) => {
  await openGallery(page, server.url);
  await page.evaluate(noteBarsEachFrame);
  await gridCards(page).nth(2).click();
  await expect(activeSlide(page)).toHaveAttribute('data-position', '2');
  await waitUntilStill(picture(page));
  const opening = await barsNoted(page);

  await page.evaluate(noteBarsEachFrame);
  await viewer(page).getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('page-home ion-header')).toBeVisible();
  const closing = await barsNoted(page);

  for (const [motion, frames] of [
    ['opening', opening],
    ['closing', closing],
  ] as const) {
    const doubled = frames.filter((frame) => frame.gallery.length > 0 && frame.viewer.length > 0);
    expect(doubled, `frames of the ${motion} with both bars drawn`).toEqual([]);
    // Without this, a recording that missed the viewer altogether would pass the check above.
    expect(
      frames.some((frame) => frame.viewer.length > 0),
      `the viewer's bars during the ${motion}`,
    ).toBe(true);
  }
  // Back in the gallery, its own bars are there again.
  expect(closing[closing.length - 1]!.gallery).toEqual(expect.arrayContaining(['ion-header', 'ion-tab-bar']));
});
