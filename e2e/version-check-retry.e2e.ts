import { gridCards } from './support/app';
import { expect, test } from './support/server';

/** How the version check fails the first time, what the app says, and whether it tries again by itself. */
const refusals = [
  {
    name: 'answered 500',
    status: 500,
    headers: {},
    message: 'The server is having trouble — retrying',
    retriesByItself: true,
  },
  {
    name: 'answered 429',
    status: 429,
    headers: { 'retry-after': '1' },
    message: 'The server is having trouble — retrying',
    retriesByItself: true,
  },
  {
    name: 'answered 200 with a web page',
    status: 200,
    headers: {},
    body: '<html>Sign in to the Wi-Fi</html>',
    message: "The server's answer can't be read — retrying",
    retriesByItself: true,
  },
  {
    name: 'not answered at all',
    status: null,
    headers: {},
    message: "Can't reach the server — retrying",
    retriesByItself: true,
  },
  {
    name: 'answered 401',
    status: 401,
    headers: {},
    message: "The server refused the app's request",
    retriesByItself: false,
  },
] as const;

test.describe('a failed version check', () => {
  for (const refusal of refusals) {
    test(`${refusal.name}: says so under the spinner, then the gallery comes`, async ({ page, server }) => {
      let checks = 0;
      // The check sent again is held until the notice has been seen: its retry comes within a second,
      // which on a busy machine can be over before a look at the page.
      let releaseRetry = () => {};
      const retryHeld = new Promise<void>((resolve) => (releaseRetry = resolve));
      await page.route('**/versioncheck/**', async (route) => {
        checks += 1;
        if (checks > 1) return retryHeld.then(() => route.continue());
        if (refusal.status === null) return route.abort('connectionrefused');
        return route.fulfill({
          status: refusal.status,
          headers: { 'content-type': 'body' in refusal ? 'text/html' : 'application/json', ...refusal.headers },
          body: 'body' in refusal ? refusal.body : '{"error":"refused"}',
        });
      });
      // The page's clock, so that a retry the app might schedule comes due without waiting for it.
      await page.clock.install();
      await page.goto(server.url);

      const notice = page.locator('app-check-trouble-notice [role="status"]');
      await expect(notice.locator('p')).toHaveText(refusal.message);
      // The spinner turns only while a check is on its way or due by itself.
      await expect(page.locator('page-home ion-spinner')).toBeVisible({ visible: refusal.retriesByItself });
      await page.screenshot({ path: `test-results/version-check-${refusal.status ?? 'no-answer'}.png` });
      releaseRetry();

      if (!refusal.retriesByItself) {
        // Past the longest wait between two checks: a check sent by itself would be due by now, and
        // the one the user's retry sends would then be the third.
        await page.clock.fastForward('02:00');
        await expect(notice.locator('p')).toHaveText(refusal.message);
        expect(checks).toBe(1);
        await notice.getByRole('button', { name: 'Retry' }).click();
      }

      await expect(gridCards(page)).toHaveCount(30);
      await expect(notice).toHaveCount(0);
      expect(checks).toBe(2);
    });
  }
});
