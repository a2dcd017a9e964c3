import type { Page, Route } from '@playwright/test';

import { consoleLines, gridCards, openGallery, selectTab } from './support/app';
import { listLength, pageUntil, scrollHomeTo, scrollState } from './support/gallery';
import { expect, test } from './support/server';
import { viewer } from './support/viewer';

// Without the offline cache the page's code files come straight from the server, which a new
// deploy has rid of the old version's files.
test.use({ serviceWorkers: 'block' });

/** The code files the host page names itself: they came with the page, and only later ones can go missing. */
function namedByPage(html: string): Set<string> {
  return new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1] ?? ''));
}

/** Whether the files that went missing from the old version are back after the reload. */
const deploys = [
  { name: 'the new version has them', goneAfterReload: false },
  { name: 'the new version lacks them too', goneAfterReload: true },
] as const;

/** Whether `route` asks for one of the app's addresses, which the server answers with the host page. */
const asksForPage = (route: Route) => !/\.[a-z0-9]+$/i.test(new URL(route.request().url()).pathname);

/**
 * A deploy under the running page, once `deploy()` is called: the later code files the page has not
 * loaded yet are gone, and the host page names other code (a list of later parts that the running
 * page does not know). Counts the page's loads.
 */
async function deployUnder(page: Page, address: string, goneAfterReload = false) {
  const initial = namedByPage(await (await page.request.get(address)).text());
  const state = { loads: 0, deployed: false, missing: new Set<string>() };
  await page.route('**/*', async (route) => {
    const request = route.request();
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) state.loads += 1;
    const file = new URL(request.url()).pathname.slice(1);
    if (state.deployed && state.loads === 1 && file.endsWith('.js') && !initial.has(file)) state.missing.add(file);
    if (state.missing.has(file) && (state.loads === 1 || goneAfterReload)) {
      return route.fulfill({ status: 404, body: 'Not Found' });
    }
    if (!state.deployed || !asksForPage(route)) return route.continue();
    const response = await route.fetch();
    const body = (await response.text()).replace(/(<meta name="code-parts" content=")/, '$1next:chunk-NEW.js;');
    return route.fulfill({ response, body });
  });
  return state;
}

test.describe('code files gone after a new deploy', () => {
  for (const deploy of deploys) {
    test(`${deploy.name}: a tab that needs one reloads the page once`, async ({ page, server }) => {
      const lines = consoleLines(page);
      const state = await deployUnder(page, server.url, deploy.goneAfterReload);
      await openGallery(page, server.url);
      state.deployed = true;

      await selectTab(page, 'upload');
      await expect.poll(() => state.loads).toBe(2);
      // The reload opens the new version at the tab that was asked for: each tab has its own address.
      await expect(page).toHaveURL(`${server.url}upload`);

      const select = page.locator('page-upload').getByRole('button', { name: 'Select Your Photo' });
      if (deploy.goneAfterReload) {
        // Where a second reload would have come instead, the tab says so, and the console has the failure.
        await expect(page.locator('page-tabs app-code-trouble').getByRole('alert')).toBeVisible();
        expect(lines.some((line) => line.includes('Failed to fetch dynamically imported module'))).toBe(true);
        await expect(select).toHaveCount(0);
      } else {
        await expect(select).toBeVisible();
      }
      expect(state.missing.size).toBeGreaterThan(0);
      expect(state.loads).toBe(2);
    });
  }

  test('a tap on a pose far down the gallery reloads into the new version at the same paging and scroll', async ({
    page,
    server,
  }) => {
    const state = await deployUnder(page, server.url);
    // The viewer's code, fetched ahead of any tap, fails before the deploy too: a tap needs it then.
    await page.route('**/chunk-*.js', (route) => (state.deployed ? route.fallback() : route.abort()));
    await openGallery(page, server.url);
    await pageUntil(page, 60);
    await scrollHomeTo(page, 2500);
    const before = await scrollState(page);
    expect(before.top).toBe(2500);
    state.deployed = true;

    // A finger on the card in the middle of the screen (a click from Playwright could scroll to it first).
    const middle = { x: 100, y: Math.round((page.viewportSize()?.height ?? 0) / 2) };
    const position = await page.evaluate(
      ({ x, y }) => (document.elementFromPoint(x, y)?.closest('.grid-card') as HTMLElement | null)?.dataset['position'],
      middle,
    );
    expect(Number(position)).toBeGreaterThan(30);
    await page.touchscreen.tap(middle.x, middle.y);
    await expect.poll(() => state.loads).toBe(2);
    await expect(gridCards(page).first()).toBeAttached();
    await expect.poll(() => listLength(page)).toBe(60);
    await expect.poll(async () => (await scrollState(page)).top).toBe(before.top);
    await expect(gridCards(page).and(page.locator(`[data-position="${position}"]`))).toBeInViewport();
    await expect(viewer(page)).toHaveCount(0);
  });
});
