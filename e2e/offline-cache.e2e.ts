/*
 * Runs the built app in a browser and checks what its service worker keeps, what it serves without
 * a network and when a newer version takes over. The tests share helpers that bring a page to a
 * known state: visited once, or reloaded and controlled by the worker. Others read Cache Storage
 * from inside the page, so assertions see what was really stored. The cache tests use the server
 * fixture, with other settings where a case needs them. The deploy tests start a server of their
 * own on a temporary copy of the app, because they replace files while it runs.
 */
import type { Page } from '@playwright/test';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { build } from '../server/app';
import { defaultOptions } from '../server/config';
import { ownOrigin } from '../server/http/own-origin';
import { imageCacheEntries, runtimeCacheNames } from '../tools/service-worker-options';
import { copyBuiltApp, deployNext } from './support/next-deploy';
import { expect, type RunningServer, test } from './support/server';

// The server hands out images under its 127.0.0.1 address; opening the app as localhost makes
// the image host another origin, as it is in production.
function appAddress(server: RunningServer): string {
  // Only the host text changes and the port stays, so both names reach the same server while the
  // browser treats them as two origins.
  return server.url.replace('127.0.0.1', 'localhost');
}

/** The first visit: the app starts, the worker installs and precaches the shell. */
async function visitOnce(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  // `ready` resolves once a worker is active, which does not yet mean that it controls this page.
  // The function returns nothing, so no registration object has to be passed back out of the
  // browser.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Visits once, then reloads so that the page itself is served and watched by the worker. */
async function visitControlled(page: Page, address: string): Promise<void> {
  await visitOnce(page, address);
  await page.reload();
  // `controller` stays null while no worker controls the page. Waiting here means that requests
  // made afterwards pass through the worker.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

/** The URLs a cache of the page's origin holds, in insertion order. */
function cachedUrls(page: Page, cacheName: string): Promise<string[]> {
  // The function runs in the browser and can't see variables of the test, so the name goes in as
  // an argument. `caches.open` creates a cache that does not exist yet, so an early call gives an
  // empty list instead of failing, which lets callers poll.
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => request.url);
  }, cacheName);
}

/**
 * Gives the status of each stored answer. An opaque answer reports 0, and an entry removed between
 * `keys` and `match` gives -1, so a comparison with 200 catches both.
 */
async function cachedStatuses(page: Page, cacheName: string): Promise<number[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    const answers = await Promise.all((await cache.keys()).map((request) => cache.match(request)));
    return answers.map((answer) => answer?.status ?? -1);
  }, cacheName);
}

test.describe('the offline cache', () => {
  test('after one online visit an offline reload shows the app and its offline screen', async ({
    page,
    context,
    server,
  }) => {
    await visitOnce(page, appAddress(server));

    // From here the reload can get its page only from what the first visit stored.
    await context.setOffline(true);
    await page.reload();

    const offline = page.locator('page-internet');
    await expect(offline).toBeVisible();
    // `complete` is also true for an image that failed to load, so the width is what proves that
    // the picture was decoded.
    await expect(offline.locator('img')).toHaveJSProperty('complete', true);
    expect(await offline.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/shell-offline-reload.png' });
  });

  test('a connection lost during the very first visit still shows the offline picture', async ({
    page,
    context,
    server,
  }) => {
    await visitOnce(page, appAddress(server));
    // The test does no reload of its own here, so it waits until the worker controls the page.
    // Until then the page's requests would bypass the worker and its cache.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // Nothing navigates after the connection drops: the offline screen has to come up inside the
    // running page.
    await context.setOffline(true);
    const picture = page.locator('page-internet img');
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/shell-offline-first-visit.png' });
  });

  test('precaches every file of the shell, and no icon set or version check', async ({ page, server }) => {
    await visitOnce(page, appAddress(server));
    // Finds the precache by a part of its name and gives an empty list when there is none, so the
    // checks below fail on a missing file. Keeping only the path makes a query in a cache key
    // irrelevant to the comparison.
    const precached = await page.evaluate(async () => {
      const names = await caches.keys();
      const precache = names.find((name) => name.includes('precache'));
      if (!precache) return [];
      const cache = await caches.open(precache);
      return (await cache.keys()).map((request) => new URL(request.url).pathname);
    });
    // The list comes from the running page rather than from fixed names, so it follows the build's
    // file names. `src` and `href` read as properties are already absolute, which `new URL` needs.
    const shellFiles = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[href]')].map(
        (element) => new URL('src' in element ? element.src : element.href).pathname,
      ),
    );

    // The host page and the offline picture are named by hand, because script and link elements do
    // not lead to them.
    for (const file of [...shellFiles, '/index.html', '/manifest.webmanifest', '/assets/noInternet.svg']) {
      expect(precached).toContain(file);
    }
    expect(precached.some((file) => file.startsWith('/svg/'))).toBe(false);
    // Looks through every cache, not just the precache, since a version check stored at run time
    // would land elsewhere.
    const everything = await page.evaluate(async () => {
      const all: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        all.push(...(await cache.keys()).map((request) => request.url));
      }
      return all;
    });
    expect(everything.filter((url) => url.includes('versioncheck'))).toEqual([]);
  });

  test('a favourite pose seen online is shown from the cache when the network fails', async ({
    page,
    context,
    server,
  }) => {
    // An init script runs before the page's own code on each navigation, so pose 7 is still the
    // favourite after the later reload.
    await context.addInitScript(() => localStorage.setItem('myFavPoses', JSON.stringify([7])));
    await visitControlled(page, appAddress(server));

    await page.locator('ion-tab-button[tab="favourite"]').click();
    const picture = page.locator('page-favourite img.pose');
    await expect(picture).toHaveAttribute('src', /lumetta-7\.webp\?avoidCache=0$/);
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    // The page asks for pose 7 with `?avoidCache=0`, yet the entry is expected under the address
    // without a query.
    await expect
      .poll(() => cachedUrls(page, runtimeCacheNames.otherOrigins))
      .toContain(`${server.origin}/poses/lumetta-7.webp`);
    // Comparing sets demands that each status is 200 and also fails for an empty cache, whose set
    // would be empty.
    expect(new Set(await cachedStatuses(page, runtimeCacheNames.otherOrigins))).toEqual(new Set([200]));

    // From here on the image host cannot be reached; the app itself still answers.
    let refused = 0;
    await context.route(`${server.origin}/poses/**`, (route) => {
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await page.reload();
    await page.locator('ion-tab-button[tab="favourite"]').click();
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    // At least one request must have met the abort. This shows that the picture appeared in spite
    // of a failing host, not because the host was never asked.
    expect(refused).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/shell-favourite-from-cache.png' });
  });
});

test.describe('the bounded image cache', () => {
  test.use({ serverOverrides: { count: 400 } });

  test('loading 400 poses never leaves more than the bound, and keeps the latest', async ({ page, server }) => {
    // The 400 pictures are fetched one after another, so the test gets more time.
    test.setTimeout(90_000);
    await visitControlled(page, appAddress(server));
    const base = `${server.origin}/poses/`;

    // `first` takes 1, 51, 101 and so on up to 351: eight rounds of 50, the last one covering
    // poses 351 to 400. The bound is checked after each round, not only at the end.
    for (let first = 1; first <= 400; first += 50) {
      await page.evaluate(
        async ({ base, first }) => {
          for (let id = first; id < first + 50; id += 1) {
            // Any position: the query must not make a second copy.
            const answer = await fetch(`${base}lumetta-${id}.webp?avoidCache=${id % 9}`, { mode: 'cors' });
            // Reading the whole body finishes one download before the next starts, so the poses
            // are requested in the order of their numbers.
            await answer.arrayBuffer();
          }
        },
        { base, first },
      );
      // Polled, because storing and trimming may still be going on when the fetches have resolved.
      await expect
        .poll(async () => (await cachedUrls(page, runtimeCacheNames.otherOrigins)).length)
        .toBeLessThanOrEqual(imageCacheEntries);
    }

    // The cache must be exactly full, not just within the bound. Pose 400, fetched last, is in it,
    // and pose 1 from the first round has been pushed out.
    const kept = await cachedUrls(page, runtimeCacheNames.otherOrigins);
    expect(kept).toHaveLength(imageCacheEntries);
    expect(kept.filter((url) => url.includes('avoidCache'))).toEqual([]);
    expect(kept).toContain(`${base}lumetta-400.webp`);
    expect(kept).not.toContain(`${base}lumetta-1.webp`);
  });
});

test.describe('one copy per pose', () => {
  // The latest strip then holds poses 20 to 40, All Poses starts with 1 to 30: 20 to 30 show twice.
  test.use({ serverOverrides: { totalRecord: 40 } });

  test('a pose seen at two positions of the home screen is stored once', async ({ page, server }) => {
    // For each pose, the set of `avoidCache` values it was requested with.
    const requested = new Map<number, Set<string>>();
    page.on('request', (request) => {
      // An address ending in `lumetta-23.webp?avoidCache=4` gives pose 23 and position "4";
      // requests without this ending are ignored.
      const match = /lumetta-(\d+)\.webp\?avoidCache=(\d+)$/.exec(request.url());
      if (!match) return;
      const id = Number(match[1]);
      requested.set(id, (requested.get(id) ?? new Set()).add(match[2] ?? ''));
    });
    await visitControlled(page, appAddress(server));
    await expect(page.locator('page-home .strip-thumb').first()).toBeVisible();

    // Poses requested with at least two different values. Repeats of one value count once in the
    // set, so the reload in `visitControlled` can't make a pose look as if it were shown twice.
    const twice = () => [...requested].filter(([, positions]) => positions.size > 1).map(([id]) => id);
    await expect.poll(() => twice().length).toBeGreaterThan(0);
    // The addresses are fixed at this moment; the poll below waits until all of them are in the
    // cache.
    const addresses = twice().map((id) => `${server.origin}/poses/lumetta-${id}.webp`);
    await expect
      .poll(async () => {
        const kept = await cachedUrls(page, runtimeCacheNames.otherOrigins);
        return addresses.every((address) => kept.includes(address));
      })
      .toBe(true);
    const kept = await cachedUrls(page, runtimeCacheNames.otherOrigins);
    // No address may be listed twice, and the next check rules out queries. Together they leave
    // one entry per pose, whatever positions it was shown at.
    expect(new Set(kept).size).toBe(kept.length);
    expect(kept.filter((url) => url.includes('?'))).toEqual([]);
    // Answers to image requests made with CORS are complete, never opaque.
    expect(new Set(await cachedStatuses(page, runtimeCacheNames.otherOrigins))).toEqual(new Set([200]));
  });
});

test.describe('a new deploy', () => {
  let folder: string;
  // Started anew for each test; the tests below use this variable and not the fixture of the same
  // name.
  let server: { origin: string; close(): Promise<void> };

  test.beforeEach(async () => {
    // A copy of the built app that this test may redeploy without disturbing the others.
    folder = await mkdtemp(join(tmpdir(), 'lumetta-deploy-'));
    await copyBuiltApp(join(folder, 'www'));
    await mkdir(join(folder, 'poses'));
    const root = resolve(__dirname, '..');
    // The overrides come after the defaults so that they win. The picture folder is empty, as
    // these tests need only the app itself.
    const options = {
      ...defaultOptions(root),
      port: 0,
      wwwDir: join(folder, 'www'),
      catalogueDir: join(folder, 'poses'),
      logLevel: 'silent',
    };
    const app = await build(options);
    await app.listen({ host: options.host, port: 0 });
    // Port 0 lets the system pick a free port, so the origin is worked out only after `listen`,
    // when the real port is known.
    server = { origin: ownOrigin(app, options), close: () => app.close() };
  });

  test.afterEach(async () => {
    // The server is closed before its folder is deleted, so it never serves from files that are
    // being removed.
    await server.close();
    await rm(folder, { recursive: true, force: true });
  });

  /** The next version, with `<meta name="lumetta-deploy" content="2">` in its host page, made before the tests. */
  const deployNewIndex = () => deployNext(join(folder, 'www'));

  test('waits while the app runs and takes over at the next start', async ({ page }) => {
    const deployed = page.locator('meta[name="lumetta-deploy"]');
    await visitControlled(page, `${server.origin}/`);
    // The marker lives on this document's `window` and would be lost in any reload. Finding it
    // later proves that the page was not replaced.
    await page.evaluate(() => ((window as unknown as { runMarker: number }).runMarker = 1));
    // The user is at it: the app is in use.
    await page.locator('ion-tab-button[tab="favourite"]').click();

    await deployNewIndex();
    // Asks the browser to look for a new worker now instead of at the next navigation.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    // `waiting` is set once the new worker is installed but held back while the old one is still
    // in charge.
    await expect
      .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)))
      .toBe(true);

    // The running app is left alone: same page, old shell.
    expect(await page.evaluate(() => (window as unknown as { runMarker?: number }).runMarker)).toBe(1);
    await expect(deployed).toHaveCount(0);

    // By default a waiting worker stays waiting through a plain reload, so the new page after this
    // single reload depends on the app's own hand-over.
    await page.reload();
    await expect(deployed).toHaveCount(1);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('a deploy found at a start, before the user has done anything, takes over at that start', async ({ page }) => {
    const deployed = page.locator('meta[name="lumetta-deploy"]');
    await visitControlled(page, `${server.origin}/`);
    await deployNewIndex();

    // The next start: its own update check finds the new version.
    await page.reload();
    // The reload is first answered with the old shell, although the new files are already on the
    // server.
    await expect(deployed).toHaveCount(0);
    // `void` lets the evaluation end at once. Waiting for the update could fail, because a reload
    // during the takeover destroys the context in which the evaluation runs.
    await page.evaluate(
      () => void navigator.serviceWorker.getRegistration().then((registration) => registration?.update()),
    );

    // The test does not reload again: the new page has to come by itself. The longer limit leaves
    // time for the new worker to be fetched, installed and put in charge.
    await expect(deployed).toHaveCount(1, { timeout: 15_000 });
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });
});
