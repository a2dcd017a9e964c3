import type { Page } from '@playwright/test';

import { openGallery } from './support/app';
import { expect, test } from './support/server';
import { activeSlide } from './support/viewer';

// The catalogue holds 120 pictures but the answer counts 130: the strip's ids 121 to 130 are missing.
test.use({ serverOverrides: { totalRecord: 130 }, serviceWorkers: 'block' });

const MISSING = 10;

/** Counts the requests for each pose picture from now on, by address (path and query). */
function countPictureRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/poses/')) return;
    const address = `${url.pathname}${url.search}`;
    counts.set(address, (counts.get(address) ?? 0) + 1);
  });
  return counts;
}

/** The strip's pictures that show the hearts, by address. */
function stripHearts(page: Page) {
  return page.locator('page-home .strip-thumb .pose-placeholder');
}

test('a missing picture is asked for once, by the outline or the gallery, and the viewer asks no more', async ({
  page,
  server,
}) => {
  const counts = countPictureRequests(page);
  await openGallery(page, server.url);
  await expect(stripHearts(page)).toHaveCount(MISSING);
  const missing = await page
    .locator('page-home .strip-thumb')
    .evaluateAll((thumbs) =>
      thumbs
        .filter((thumb) => thumb.querySelector('.pose-placeholder') !== null)
        .map((thumb) => Number(thumb.dataset['poseId'])),
    );
  expect(missing.sort((a, b) => a - b)).toEqual([121, 122, 123, 124, 125, 126, 127, 128, 129, 130]);

  const missingRequests = () =>
    [...counts].filter(([address]) => /lumetta-(12[1-9]|130)\.webp/.test(address)).map(([, count]) => count);
  // Same-origin pictures have arrived with CORS: a failure is the picture's, not a missing CORS header.
  expect(missingRequests()).toHaveLength(MISSING);
  expect(Math.max(...missingRequests())).toBe(1);

  // The viewer on a missing pose shows the hearts without asking the host again.
  const position = await page
    .locator('page-home .strip-thumb')
    .evaluateAll((thumbs) => thumbs.findIndex((thumb) => thumb.querySelector('.pose-placeholder') !== null));
  await page.locator('page-home .strip-thumb').nth(position).click();
  await expect(activeSlide(page).locator('img.pose-placeholder')).toBeVisible();
  expect(Math.max(...missingRequests())).toBe(1);
  const total = missingRequests().reduce((sum, count) => sum + count, 0);
  console.log(`requests for ${MISSING} missing pictures: ${total}`);
});
