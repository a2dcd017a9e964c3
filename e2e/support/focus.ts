import { expect, type Page } from '@playwright/test';

import { openGallery } from './app';

/** Where the keyboard is, as the tests name it, and whether the user can see it. */
export interface FocusStop {
  /**
   * The control's accessible label, or its text; a picture card as "grid 3", "strip 0" or
   * "list 2" (its view and position).
   */
  name: string;
  /** Whether a focus ring is drawn round it (an outline at least 2 px wide). */
  ringed: boolean;
}

/** The control that has the keyboard's focus, looking into shadow roots. */
export function focusStop(page: Page): Promise<FocusStop | null> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (element === null || element === document.body) return null;
    // Inside an Ionic control, the control is its host.
    const root = element.getRootNode();
    const control = root instanceof ShadowRoot ? (root.host as HTMLElement) : (element as HTMLElement);
    const position = control.dataset['position'];
    const view = ['grid-card', 'strip-thumb', 'list-card'].find((name) => control.classList.contains(name));
    const name =
      view !== undefined && position !== undefined
        ? `${view.split('-')[0]} ${position}`
        : (
            element.getAttribute('aria-label') ??
            control.getAttribute('aria-label') ??
            control.textContent ??
            ''
          ).trim();
    const ringed = [element, control].some((candidate) => {
      const style = getComputedStyle(candidate);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    });
    return { name, ringed };
  });
}

/** Presses `key` until the focus is on `name`, at most `limit` times; returns every stop on the way. */
export async function pressUntil(page: Page, key: string, name: string, limit = 20): Promise<FocusStop[]> {
  const stops: FocusStop[] = [];
  for (let presses = 0; presses < limit; presses += 1) {
    await page.keyboard.press(key);
    const stop = await focusStop(page);
    if (stop !== null) stops.push(stop);
    if (stop?.name === name) return stops;
  }
  throw new Error(`${key} ${limit} times never reached "${name}": ${stops.map((stop) => stop.name).join(' → ')}`);
}

/**
 * Opens the gallery and waits until each of its Ionic controls has been drawn: Ionic rings a
 * focused control by its `ion-focusable` class, which the control sets on its first render, and
 * the home page draws its header's controls a moment after its first pictures.
 */
export async function openGalleryForKeys(page: Page, address: string): Promise<void> {
  await openGallery(page, address);
  await expect(
    page.locator('page-home ion-button:not(.ion-focusable), ion-tab-button:not(.ion-focusable)'),
  ).toHaveCount(0);
}
