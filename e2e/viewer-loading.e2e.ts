/*
 * Checks what a slide shows in place of its picture, while the picture is delayed and when it
 * cannot be had. Each group overrides the test server's settings to bring its case about, then
 * opens a card and reads the active slide. The spinner is judged by its opacity, as it stays in
 * the slide when hidden.
 */
import { gridCards, openGallery } from './support/app';
import { expect, test } from './support/server';
import { activeSlide, picture, viewer } from './support/viewer';

test.describe('from a slow image host', () => {
  test.use({ serverOverrides: { imageDelayMs: 4_000 } });

  test('a slide whose picture is on its way shows a spinner in its frame, until the picture comes', async ({
    page,
    server,
  }) => {
    // The delayed pictures use up much of the time a test normally gets.
    test.setTimeout(60_000);
    // The page's load event would wait for the slow pictures, and the spinner could be over before
    // the test looked.
    await page.goto(server.url, { waitUntil: 'domcontentloaded' });
    await expect(gridCards(page).nth(1)).toBeVisible();
    await gridCards(page).nth(1).click();
    const spinner = activeSlide(page).locator('.slide-spinner');
    await expect(spinner).toHaveCSS('opacity', '1');
    await expect(spinner).toHaveAttribute('role', 'progressbar');
    // The frame already has the picture's place, so nothing moves when it comes.
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => {
        // The spinner's own animation is let through because it goes on turning; waiting for it to
        // stop would hang here. Any other running animation could still be moving the frame.
        const target = (animation.effect as KeyframeEffect | null)?.target as Element | null;
        return animation.playState !== 'running' || target?.matches('.slide-spinner') === true;
      }),
    );
    const waiting = (await picture(page).boundingBox())!;
    await page.screenshot({ path: test.info().outputPath('slide-waiting.png') });
    // Five times the server's delay, to leave room on a slow machine.
    await expect(activeSlide(page).locator('img')).toHaveJSProperty('complete', true, { timeout: 20_000 });
    await expect(spinner).toHaveCSS('opacity', '0');
    expect(await picture(page).boundingBox()).toEqual(waiting);
  });
});

test.describe('with a catalogue that lacks some poses', () => {
  // Ids above 12 are counted but missing on the host.
  test.use({ serverOverrides: { count: 12, totalRecord: 40 } });

  test('a picture that fails shows the hearts, not a spinner nor a broken image', async ({ page, server }) => {
    // Has to be set up before the gallery opens, since an init script runs ahead of the page's own
    // scripts on the next navigation.
    await page.addInitScript(() => {
      // The first shuffle of All Poses leaves 1 … 30 as they are: position 20 is pose 21, missing.
      Math.random = () => 0.999_999;
    });
    await openGallery(page, server.url);
    const card = gridCards(page).nth(20);
    await card.scrollIntoViewIfNeeded();
    await card.click();
    // Confirms that the shuffle left the order alone: positions count from 0 and ids from 1, so
    // position 20 holds 21, above the 12 the host has.
    await expect(activeSlide(page)).toHaveAttribute('data-pose-id', '21');
    const hearts = activeSlide(page).locator('img.pose-placeholder');
    await expect(hearts).toHaveAttribute('src', 'assets/hearts.png');
    await expect(activeSlide(page).locator('.slide-spinner')).toHaveCSS('opacity', '0');
    await expect(viewer(page).locator('ion-footer').getByRole('button', { name: 'Share' })).toBeVisible();
  });
});
