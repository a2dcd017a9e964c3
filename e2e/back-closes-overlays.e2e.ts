/*
 * Browser tests of what going back does while something is drawn over a tab. A table of overlays
 * drives one generated test per entry, supplying the tab, the opener and the selector to look for;
 * two further tests cover an alert that must be answered and an overlay closed by its own button.
 * Each test visits the favourite tab just before the tab under test, so a back that really
 * navigates shows as the favourite URL, while one absorbed by the overlay leaves the URL alone.
 */
import type { Page } from '@playwright/test';

import { openGallery, selectTab, type Tab } from './support/app';
import { openDownloadConfirmation, openPhotoSourceSheet } from './support/overlays';
import { expect, test } from './support/server';

/** An overlay the user can open over a tab, and how. */
interface Overlay {
  readonly name: string;
  /**
   * The favourite tab is excluded because the tests use it as the tab before, the place where the
   * second back must land.
   */
  readonly tab: Exclude<Tab, 'favourite'>;
  readonly selector: string;
  open(page: Page): Promise<void>;
}

const overlays: readonly Overlay[] = [
  {
    name: 'the photo source sheet',
    tab: 'upload',
    selector: 'ion-action-sheet',
    open: openPhotoSourceSheet,
  },
  {
    name: 'the download confirmation',
    tab: 'poses',
    selector: 'ion-alert',
    open: openDownloadConfirmation,
  },
  {
    name: 'the "Link copied" toast',
    tab: 'upload',
    selector: 'ion-toast',
    open: (page) => page.locator('page-upload').getByRole('button', { name: 'Share app' }).click(),
  },
];

const pages: Record<Tab, string> = { poses: 'page-home', favourite: 'page-favourite', upload: 'page-upload' };
/**
 * Joined to server.url with no separator, so that URL has to end in a slash.
 */
const paths: Record<Tab, string> = { poses: '', favourite: 'favourite', upload: 'upload' };

test.describe('back with an overlay open', () => {
  test.beforeEach(async ({ context, page }) => {
    // A browser without Web Share: sharing copies the link, and a toast says so.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Init scripts run ahead of the page's own scripts, so this must be registered before the app
    // is loaded.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined }));
  });

  for (const overlay of overlays) {
    test(`closes ${overlay.name} and stays on its tab; the next back goes to the tab before`, async ({
      page,
      server,
    }) => {
      await openGallery(page, server.url);
      await selectTab(page, 'favourite');
      await selectTab(page, overlay.tab);
      await overlay.open(page);
      await expect(page.locator(overlay.selector)).toBeVisible();

      await page.goBack();
      await expect(page.locator(overlay.selector)).toHaveCount(0);
      await expect(page).toHaveURL(`${server.url}${paths[overlay.tab]}`);
      await expect(page.locator(pages[overlay.tab])).toBeVisible();

      await page.goBack();
      await expect(page).toHaveURL(`${server.url}favourite`);
      await expect(page.locator('page-favourite')).toBeVisible();
    });
  }

  test('an alert that must be answered stays through back, and so does the tab beneath', async ({ page, server }) => {
    await openGallery(page, server.url);
    // The Download confirmation brings Ionic's alert element.
    await openDownloadConfirmation(page);
    await page.locator('ion-alert button').first().click();
    // The confirmation must leave the DOM first, or the ion-alert locator below could match two
    // elements.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await selectTab(page, 'favourite');
    await selectTab(page, 'upload');
    // That element, asked to want an answer.
    await page.evaluate(async () => {
      const alert = Object.assign(document.createElement('ion-alert'), {
        header: 'Answer me',
        backdropDismiss: false,
        buttons: [{ text: 'Done', role: 'confirm' }],
      });
      document.body.append(alert);
      await (alert as unknown as { present(): Promise<void> }).present();
    });
    const mustAnswer = page.locator('ion-alert');
    await expect(mustAnswer).toBeVisible();

    // Two presses, because one alone would not show that the alert still holds after absorbing a
    // back.
    for (let press = 0; press < 2; press++) {
      await page.goBack();
      await expect(page).toHaveURL(`${server.url}upload`);
      await expect(mustAnswer).toBeVisible();
      await expect(page.locator('page-upload')).toBeVisible();
    }

    // Made by hand rather than by the controller, the element stays in the page once dismissed.
    await mustAnswer.getByRole('button', { name: 'Done' }).click();
    await expect(mustAnswer).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL(`${server.url}favourite`);
  });

  test('an overlay closed by its own button leaves no entry behind', async ({ page, server }) => {
    await openGallery(page, server.url);
    await selectTab(page, 'favourite');
    await selectTab(page, 'poses');
    // Index 1 is the download confirmation, which matches the poses tab selected above and the
    // ion-alert selector below; reordering the table breaks this test.
    await overlays[1]!.open(page);
    await page.locator('ion-alert button').first().click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // One back must be enough: a history entry left by the overlay would use it up and the URL
    // would not reach favourite.
    await page.goBack();
    await expect(page).toHaveURL(`${server.url}favourite`);
  });
});
