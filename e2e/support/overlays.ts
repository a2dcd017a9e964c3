import type { Page } from '@playwright/test';

/** On the gallery: switches to the list view and downloads the first card, whose confirmation is an alert. */
export async function openDownloadConfirmation(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'List view' }).click();
  await page.locator('page-home .list-card').first().getByRole('button', { name: 'Download' }).click();
}

/** On the Upload tab: asks where the photo should come from, in an action sheet. */
export async function openPhotoSourceSheet(page: Page): Promise<void> {
  await page.locator('page-upload').getByRole('button', { name: 'Select Your Photo' }).click();
}
