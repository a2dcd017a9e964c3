import { consoleLines, openGallery, selectTab } from './support/app';
import { expect, test } from './support/server';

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

test.describe('code files gone after a new deploy', () => {
  for (const deploy of deploys) {
    test(`${deploy.name}: a tab that needs one reloads the page once`, async ({ page, server }) => {
      const initial = namedByPage(await (await page.request.get(server.url)).text());
      const lines = consoleLines(page);
      let loads = 0;
      // The files the running page has not loaded yet are gone once the gallery shows.
      let deployed = false;
      const missing = new Set<string>();
      await page.route('**/*', (route) => {
        const request = route.request();
        if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads += 1;
        const file = new URL(request.url()).pathname.slice(1);
        if (deployed && loads === 1 && file.endsWith('.js') && !initial.has(file)) missing.add(file);
        if (missing.has(file) && (loads === 1 || deploy.goneAfterReload)) {
          return route.fulfill({ status: 404, body: 'Not Found' });
        }
        return route.continue();
      });
      await openGallery(page, server.url);
      deployed = true;

      await selectTab(page, 'upload');
      await expect.poll(() => loads).toBe(2);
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
      expect(missing.size).toBeGreaterThan(0);
      expect(loads).toBe(2);
    });
  }
});
