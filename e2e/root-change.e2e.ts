/*
 * Checks that no overlay outlives a change of root screen. Each table entry pairs an overlay's
 * selector with the steps that open it, and the loop makes one test of each: load the gallery,
 * open the overlay, cut the connection, then restore it. The selector also tells the screenshots
 * apart.
 */
import type { Page } from '@playwright/test';

import { gridCards, openGallery, selectTab } from './support/app';
import { openDownloadConfirmation, openPhotoSourceSheet } from './support/overlays';
import { expect, test } from './support/server';

/** An overlay the user can have open when the connection drops, and how to open it. */
interface OpenOverlay {
  readonly name: string;
  readonly selector: string;
  open(page: Page): Promise<void>;
}

const overlays: readonly OpenOverlay[] = [
  {
    name: 'the viewer',
    selector: 'ion-modal',
    open: (page) => gridCards(page).nth(3).click(),
  },
  {
    name: 'the download confirmation',
    selector: 'ion-alert',
    open: openDownloadConfirmation,
  },
  {
    name: 'the photo source sheet',
    selector: 'ion-action-sheet',
    open: async (page) => {
      await selectTab(page, 'upload');
      await openPhotoSourceSheet(page);
    },
  },
];

test.describe('a change of root screen', () => {
  for (const overlay of overlays) {
    test(`closes ${overlay.name} before the offline screen shows`, async ({ page, context, server }) => {
      await openGallery(page, server.url);
      await overlay.open(page);
      await expect(page.locator(overlay.selector)).toBeVisible();

      await context.setOffline(true);

      await expect(page.locator('page-internet')).toBeVisible();
      // A count of zero asks for the element to be out of the document, so one that is merely
      // hidden still fails. The same check after the reconnect makes sure the overlay does not
      // return with the tabs.
      await expect(page.locator(overlay.selector)).toHaveCount(0);
      await page.screenshot({ path: `test-results/root-change-${overlay.selector}.png` });

      await context.setOffline(false);
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await expect(page.locator(overlay.selector)).toHaveCount(0);
    });
  }
});
