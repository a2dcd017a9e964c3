import type { Locator, Page } from '@playwright/test';

import { alertTitled, gridCards, openGallery, selectTab } from './support/app';
import { axeViolations } from './support/axe';
import { expect, test } from './support/server';
import { viewer } from './support/viewer';

// Without the offline cache every code file comes from the server, where the route can fail it.
// The page's policy refuses the inline script through which axe is brought in.
test.use({ serviceWorkers: 'block', bypassCSP: true });

type Part = 'viewer' | 'favourite' | 'upload';

/** The code files of each later screen, from the list the build writes into the host page. */
async function partFiles(page: Page, address: string): Promise<Map<string, string[]>> {
  const html = await (await page.request.get(address)).text();
  const content = /<meta name="code-parts" content="([^"]+)"/.exec(html)?.[1] ?? '';
  return new Map(content.split(';').map((entry) => [entry.split(':')[0] ?? '', entry.split(':')[1]!.split(',')]));
}

/** The code files of `part` that no other part shares. */
async function ownFiles(page: Page, address: string, part: Part): Promise<string[]> {
  const parts = await partFiles(page, address);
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

/** The notice that stands in for a toast or an alert whose code could not be loaded. */
const notice = (page: Page) => page.locator('app-fallback-notice');

/**
 * A server whose every later code file (`chunk-*.js`) fails: always, or only the first time it is
 * asked for. Counts the page loads, the requests of each file, and the page's uncaught errors.
 */
async function failEveryChunk(page: Page, failing: (file: string, asked: number) => boolean) {
  const seen = { loads: 0, asked: new Map<string, number>(), failed: new Set<string>(), uncaught: [] as string[] };
  page.on('pageerror', (error) => seen.uncaught.push(error.message));
  await page.route('**/*', (route) => {
    const request = route.request();
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) seen.loads += 1;
    const file = new URL(request.url()).pathname.slice(1);
    if (!/^chunk-[\w-]+\.js$/.test(file)) return route.continue();
    const asked = (seen.asked.get(file) ?? 0) + 1;
    seen.asked.set(file, asked);
    if (!failing(file, asked)) return route.continue();
    seen.failed.add(file);
    return route.fulfill({ status: 404, body: 'Not Found' });
  });
  return seen;
}

const failures = [
  { name: 'always', failing: () => true, once: false },
  { name: 'once', failing: (_file: string, asked: number) => asked === 1, once: true },
] as const;

/** An action the user takes, and what it says while every later code file fails, always or once. */
interface Action {
  readonly name: string;
  run(page: Page): Promise<void>;
  /** What the user sees after the action, and after its retry where it offers one. */
  check(page: Page, once: boolean): Promise<void>;
}

const retry = (place: Locator) => place.getByRole('button', { name: 'Retry' });

const actions: readonly Action[] = [
  {
    name: 'opening a pose',
    run: (page) => gridCards(page).nth(2).click(),
    async check(page, once) {
      // Fetched ahead of the tap, the viewer's code failed once already.
      if (once) return expect(viewer(page)).toBeVisible();
      await expect(trouble(page).getByRole('alert')).toHaveText(/This screen could not be loaded\./);
      await retry(trouble(page)).click();
      await expect(trouble(page).getByRole('alert')).toHaveText(/This screen could not be loaded\./);
      await expect(retry(trouble(page))).toBeEnabled();
      await expect(viewer(page)).toHaveCount(0);
    },
  },
  {
    name: 'Share app',
    run: (page) => page.locator('page-home').getByRole('button', { name: 'Share app' }).click(),
    async check(page, once) {
      await expect(notice(page)).toHaveText('Link copied');
      await expect(notice(page)).toHaveCount(0);
      await page.locator('page-home').getByRole('button', { name: 'Share app' }).click();
      // The toast's code is asked for again; once it loads, the toast itself says so.
      await expect(once ? page.locator('ion-toast') : notice(page)).toContainText('Link copied');
    },
  },
  {
    name: 'Download',
    async run(page) {
      await page.getByRole('button', { name: 'List view' }).click();
      await page.locator('page-home .list-card').first().getByRole('button', { name: 'Download' }).click();
    },
    async check(page, once) {
      await expect(notice(page)).toHaveText(/Saved in the Lumetta folder, but its confirmation could not be loaded\./);
      await retry(notice(page)).click();
      if (once) {
        await expect(alertTitled(page, 'Download successfully in Lumetta folder')).toBeVisible();
        await expect(notice(page)).toHaveCount(0);
      } else {
        await expect(retry(notice(page))).toBeVisible();
        await expect(page.locator('ion-alert')).toHaveCount(0);
      }
    },
  },
];

test.describe('every later code file failing', () => {
  test.beforeEach(async ({ context, page }) => {
    // A browser without Web Share: sharing copies the link, and a toast says so.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined }));
  });

  for (const failure of failures) {
    for (const action of actions) {
      test(`${failure.name}: ${action.name} says what happened, with no reload and no uncaught error`, async ({
        page,
        server,
      }) => {
        const seen = await failEveryChunk(page, failure.failing);
        await openGallery(page, server.url);
        await action.run(page);
        await action.check(page, failure.once);
        if (action.name !== 'opening a pose')
          await page.screenshot({ path: `test-results/code-trouble-${failure.name}-${action.name}.png` });
        expect(seen.failed.size).toBeGreaterThan(0);
        expect(seen.loads).toBe(1);
        expect(seen.uncaught).toEqual([]);
      });
    }
  }

  test("Ionic's parts and the offline cache's helper, failing once, are tried again at the next tap", async ({
    page,
    server,
  }) => {
    const seen = await failEveryChunk(page, (_file, asked) => asked === 1);
    await openGallery(page, server.url);
    const parts = [...(await partFiles(page, server.url)).values()].flat();
    // What failed at the start besides the later screens' code: Ionic's parts and the worker's helper.
    await expect.poll(() => [...seen.failed].filter((file) => !parts.includes(file)).length).toBeGreaterThan(2);
    const failedAtStart = [...seen.failed].filter((file) => !parts.includes(file));

    await page.locator('page-home .section-title').tap();
    await expect.poll(() => failedAtStart.filter((file) => (seen.asked.get(file) ?? 0) < 2)).toEqual([]);
    expect(seen.uncaught).toEqual([]);
    expect(seen.loads).toBe(1);
  });
});

test.describe("a part of the code that won't load", () => {
  test('the viewer, failing always: the first tap says so in its place, with no reload, and retries', async ({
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

    // The server sends the running version: a reload could not help.
    await gridCards(page).nth(2).click();
    await expect(trouble(page).getByRole('alert')).toHaveText(/This screen could not be loaded\./);
    expect(seen.loads).toBe(1);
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
    expect(seen.loads).toBe(1);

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
    test(`the ${tab} tab, failing always: says so under its title at once, with no reload, and retries`, async ({
      page,
      server,
    }) => {
      let failing = true;
      const seen = await failCode(page, server.url, tab, () => failing);
      await openGallery(page, server.url);

      await selectTab(page, tab);
      await expect(page).toHaveURL(`${server.url}${tab}`);
      const panel = page.locator(`[data-tab="${tab}"]`);
      await expect(panel.locator('app-code-trouble ion-title')).toHaveText(title);
      await expect(panel.getByRole('alert')).toHaveText(/This screen could not be loaded\./);
      await page.screenshot({ path: `test-results/code-trouble-${tab}.png` });
      // Off the tab it pressed, whose hover tint and ripple fade out a while later.
      await page.mouse.move(0, 0);
      await expect.poll(() => axeViolations(page)).toEqual([]);

      failing = false;
      await panel.getByRole('button', { name: 'Retry' }).click();
      await expect(page.locator(pageName)).toBeVisible();
      await expect(panel.locator('app-code-trouble')).toHaveCount(0);
      expect(seen.loads).toBe(1);
    });
  }
});
