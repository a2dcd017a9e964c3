/*
 * Checks that the address bar, the browser's history and the tab bar agree. Each step navigates by
 * a tap, a history move, a reload or a typed address, and then hands over to one shared check that
 * compares the URL, the visible page and the highlighted tab. Two tables keyed by tab supply the
 * expected page element and path, so a new tab needs an entry in both.
 */
import type { Page } from '@playwright/test';

import { openGallery, selectTab, type Tab } from './support/app';
import { expect, test } from './support/server';

const pages: Record<Tab, string> = { poses: 'page-home', favourite: 'page-favourite', upload: 'page-upload' };
/**
 * Appended to a server address that already ends in "/", so the paths carry no leading slash and
 * the gallery's is empty.
 */
const paths: Record<Tab, string> = { poses: '', favourite: 'favourite', upload: 'upload' };

async function expectTab(page: Page, origin: string, tab: Tab): Promise<void> {
  await expect(page).toHaveURL(`${origin}${paths[tab]}`);
  await expect(page.locator(pages[tab])).toBeVisible();
  await expect(page.locator(`ion-tab-button[tab="${tab}"]`)).toHaveClass(/tab-selected/);
}

test.describe('tab addresses', () => {
  test('back and forward move between the tabs, and a reload stays on its tab', async ({ page, server }) => {
    await openGallery(page, server.url);
    await selectTab(page, 'favourite');
    await expectTab(page, server.url, 'favourite');
    await selectTab(page, 'upload');
    await expectTab(page, server.url, 'upload');

    await page.goBack();
    await expectTab(page, server.url, 'favourite');
    await page.reload();
    await expectTab(page, server.url, 'favourite');
    // The reload replaced no history entry, so one step back from favourite still lands on the
    // gallery.
    await page.goBack();
    await expectTab(page, server.url, 'poses');
    await page.goForward();
    await expectTab(page, server.url, 'favourite');
  });

  for (const tab of ['favourite', 'upload'] as const) {
    test(`opened at the ${tab} address, back shows the gallery rather than the page before`, async ({
      page,
      server,
    }) => {
      // This is the first address the fresh page loads, so going back can only show the gallery if
      // the app put an entry for it beneath this one.
      await page.goto(`${server.url}${paths[tab]}`);
      await expectTab(page, server.url, tab);
      await page.goBack();
      await expectTab(page, server.url, 'poses');
    });
  }
});

test('an address typed in another letter case opens its tab, under its own address', async ({ page, server }) => {
  await page.goto(`${server.url}FAVOURITE`);
  await expectTab(page, server.url, 'favourite');
});
