import { gridCards, openGallery } from './support/app';
import { expect, test } from './support/server';
import { Finger } from './support/touch';

/** The list positions whose viewer pictures were asked for (the viewer's addresses carry the position). */
function viewerRequests(requested: string[], ids: number[]): number[] {
  return ids.flatMap((id, position) =>
    requested.some((url) => url.endsWith(`lumetta-${id}.webp?avoidCache=${position}`)) ? [position] : [],
  );
}

test('a slide shown has the pictures before and after it asked for, and a swipe on asks for the next', async ({
  page,
  server,
}) => {
  await openGallery(page, server.url);
  const ids = await gridCards(page).evaluateAll((cards) =>
    cards.map((card) => Number((card as HTMLElement).dataset['poseId'])),
  );
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  // The grid's own cards ask for the same addresses: only what the viewer asks for counts.
  await page.waitForLoadState('networkidle');
  requested.length = 0;

  await gridCards(page).nth(7).click();
  await expect(page.locator('ion-modal .swiper-slide-active')).toHaveAttribute('data-position', '7');
  await expect.poll(() => viewerRequests(requested, ids)).toEqual([6, 7, 8]);

  const finger = await Finger.on(page);
  const viewport = page.viewportSize()!;
  const y = viewport.height / 2;
  await finger.gesture([{ x: viewport.width * 0.85, y }], [{ x: viewport.width * 0.15, y }], 8);
  await finger.detach();
  await expect(page.locator('ion-modal .swiper-slide-active')).toHaveAttribute('data-position', '8');
  await expect.poll(() => viewerRequests(requested, ids)).toEqual([6, 7, 8, 9]);
});
