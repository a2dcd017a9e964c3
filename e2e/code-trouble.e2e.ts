import type { Page } from '@playwright/test';

import { gridCards, openGallery, selectTab } from './support/app';
import { axeViolations } from './support/axe';
import { expect, test } from './support/server';
import { viewer } from './support/viewer';

// Without the offline cache every code file comes from the server, where the route can fail it.
// The page's policy refuses the inline script through which axe is brought in.
test.use({ serviceWorkers: 'block', bypassCSP: true });

type Part = 'viewer' | 'favourite' | 'upload';

/** The code files of `part` that no other part shares, from the list the build writes into the host page. */
async function ownFiles(page: Page, address: string, part: Part): Promise<string[]> {
  const html = await (await page.request.get(address)).text();
  const content = /<meta name="code-parts" content="([^"]+)"/.exec(html)?.[1] ?? '';
  const parts = new Map(content.split(';').map((entry) => [entry.split(':')[0], entry.split(':')[1]!.split(',')]));
  const others = [...parts].filter(([name]) => name !== part).flatMap(([, files]) => files);
  return (parts.get(part) ?? []).filter((file) => !others.includes(file));
}

/** A server that fails the files of `part` as long as `failing()` says; counts page loads and requests for them. */
async function failCode(page: Page, address: string, part: Part, failing: () => boolean) {
  const files = await ownFiles(page, address, part);
  expect(files.length).toBeGreaterThan(0);
  const seen = { loads: 0, requests: 0, failed: 0 };
  await page.route('**/*', (route) => {
    const request = route.request();
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) seen.loads += 1;
    if (!files.includes(new URL(request.url()).pathname.slice(1))) return route.continue();
    seen.requests += 1;
    if (!failing()) return route.continue();
    seen.failed += 1;
    return route.fulfill({ status: 404, body: 'Not Found' });
  });
  return seen;
}

const trouble = (page: Page) => page.locator('app-code-trouble');

test.describe("a part of the code that won't load", () => {
  test('the viewer, failing always: a tap reloads the app once, then its place says so and retries', async ({
    page,
    server,
  }) => {
    let failing = true;
    const seen = await failCode(page, server.url, 'viewer', () => failing);
    await openGallery(page, server.url);
    // Fetched ahead of any tap, it failed without a word and without a reload.
    await expect.poll(() => seen.failed).toBeGreaterThan(0);
    expect(seen.loads).toBe(1);
    await expect(trouble(page)).toHaveCount(0);

    await gridCards(page).nth(2).click();
    await expect.poll(() => seen.loads).toBe(2);
    await expect(gridCards(page).first()).toBeVisible();
    await gridCards(page).nth(2).click();
    await expect(trouble(page).getByRole('alert')).toHaveText(/This screen could not be loaded\./);
    await expect(trouble(page).locator('ion-title')).toHaveText('Lumetta');
    await page.screenshot({ path: 'test-results/code-trouble-viewer.png' });
    expect(await axeViolations(page)).toEqual([]);

    // Back closes it as it would close the viewer, and stays on the gallery.
    await page.goBack();
    await expect(trouble(page)).toHaveCount(0);
    await expect(page).toHaveURL(server.url);

    await gridCards(page).nth(2).click();
    await expect(trouble(page)).toBeVisible();
    failing = false;
    await trouble(page).getByRole('button', { name: 'Retry' }).click();
    await expect(viewer(page)).toBeVisible();
    await expect(trouble(page)).toHaveCount(0);
    expect(seen.loads).toBe(2);

    // The viewer closes onto the gallery, and the place of the message has left no entry behind.
    await page.goBack();
    await expect(viewer(page)).toHaveCount(0);
    await expect(page).toHaveURL(server.url);
  });

  test('the viewer, failing once: the tap that comes later opens it, with no reload', async ({ page, server }) => {
    const seen = await failCode(page, server.url, 'viewer', () => seen.failed === 0);
    await openGallery(page, server.url);
    await expect.poll(() => seen.failed).toBe(1);

    await gridCards(page).nth(2).click();
    await expect(viewer(page)).toBeVisible();
    expect(seen.loads).toBe(1);
  });

  for (const [tab, title, pageName] of [
    ['favourite', 'Favourite', 'page-favourite'],
    ['upload', 'Upload Lumetta', 'page-upload'],
  ] as const) {
    test(`the ${tab} tab, failing always: its tab reloads the app once, then says so under its title and retries`, async ({
      page,
      server,
    }) => {
      let failing = true;
      const seen = await failCode(page, server.url, tab, () => failing);
      await openGallery(page, server.url);

      await selectTab(page, tab);
      await expect.poll(() => seen.loads).toBe(2);
      await expect(page).toHaveURL(`${server.url}${tab}`);
      const panel = page.locator(`[data-tab="${tab}"]`);
      await expect(panel.locator('app-code-trouble ion-title')).toHaveText(title);
      await expect(panel.getByRole('alert')).toHaveText(/This screen could not be loaded\./);
      await page.screenshot({ path: `test-results/code-trouble-${tab}.png` });
      expect(await axeViolations(page)).toEqual([]);

      failing = false;
      await panel.getByRole('button', { name: 'Retry' }).click();
      await expect(page.locator(pageName)).toBeVisible();
      await expect(panel.locator('app-code-trouble')).toHaveCount(0);
      expect(seen.loads).toBe(2);
    });
  }
});
