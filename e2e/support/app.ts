import { expect, type Locator, type Page } from '@playwright/test';

/** The tab names of the tab bar. */
export type Tab = 'poses' | 'favourite' | 'upload';

/**
 * Opens the app and waits for the gallery of the first tab, taken over from the host page's outline
 * (which lies over the app, and keeps a tap for it, until then).
 */
export async function openGallery(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await expect(gridCards(page).first()).toBeVisible();
  await expect(page.locator('#start-outline')).toHaveCount(0);
}

/** The grid cards of the home screen, in position order. */
export function gridCards(page: Page): Locator {
  return page.locator('page-home .grid-card');
}

/** The thumbnails of the latest strip. */
export function stripImages(page: Page): Locator {
  return page.locator('page-home .strip-thumb img');
}

export async function selectTab(page: Page, tab: Tab): Promise<void> {
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
}

/** The alert on screen whose title is `title`. */
export function alertTitled(page: Page, title: string): Locator {
  return page.locator('ion-alert').filter({ has: page.locator('.alert-title', { hasText: title }) });
}

/** Collects what the app writes to the console, as text. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * Counts the events of `type` that reach the document from now on (Ionic's events bubble up to
 * it); the count is read with the function returned.
 */
export async function countDocumentEvents(page: Page, type: string): Promise<() => Promise<number>> {
  const counter = await page.evaluateHandle((type) => {
    const count = { seen: 0 };
    document.addEventListener(type, () => (count.seen += 1));
    return count;
  }, type);
  return () => counter.evaluate((count) => count.seen);
}

/** The path and query of the `src` of every image under `images`, in document order. */
export function imageAddresses(images: Locator): Promise<string[]> {
  return images.evaluateAll((elements) => elements.map((element) => (element as HTMLImageElement).src));
}

/** Visits once so that the offline cache installs, then reloads so that its worker sees every request. */
export async function visitControlled(page: Page, address: string): Promise<void> {
  await openGallery(page, address);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(gridCards(page).first()).toBeVisible();
}
