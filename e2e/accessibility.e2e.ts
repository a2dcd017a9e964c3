/*
 * Runs an accessibility check over a table of app states, once in a phone-sized window and once in
 * a desktop one. An entry in the table knows how to bring a fresh page to its state and wait for
 * it, and may ask for server overrides. The nested loops turn each pairing of window and entry
 * into a test, which opens the state, waits for motion to end, saves a screenshot, then runs axe
 * and measures the controls. Settling has to come before both the picture and the checks, since a
 * half-faded element would give passing colours to either.
 */
import type { Page } from '@playwright/test';

import { animationsSettled } from './support/animations';
import { alertTitled, gridCards, openGallery, selectTab, type Tab } from './support/app';
import { acceptedRules, axeViolations } from './support/axe';
import { controlBoxes } from './support/controls';
import { expect, type RunningServer, type ServerOverrides, test } from './support/server';

/** Favourites already on the device when the app starts. */
async function storeFavourites(page: Page, favourites: number[]): Promise<void> {
  // An init script runs in the page before the page's own scripts, so this must be called before
  // the app is opened. The list is turned into JSON here and stored as that text: [3, 7, 11]
  // becomes "[3,7,11]".
  await page.addInitScript((stored) => localStorage.setItem('myFavPoses', stored), JSON.stringify(favourites));
}

/** Opens the app and goes to `tab`. */
async function openTab(page: Page, server: RunningServer, tab: Tab): Promise<void> {
  await openGallery(page, server.url);
  await selectTab(page, tab);
}

/** Whether a tap's ripple is still on some button: it fades out a while after its animation has ended. */
function rippling(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    // Ionic's buttons keep their ripples in their shadow roots.
    const roots: (Document | ShadowRoot)[] = [document];
    // A query on the document does not reach into shadow trees, so the roots are gathered first.
    // Only hosts found in the document itself are visited; a shadow root nested inside another is
    // not searched.
    for (const element of document.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    return roots.some((root) =>
      [...root.querySelectorAll('ion-ripple-effect')].some((effect) =>
        effect.shadowRoot?.querySelector('.ripple-effect'),
      ),
    );
  });
}

/**
 * Waits until nothing moves any more, so that axe sees the screen as it stays. A mouse left on the
 * tab it just pressed would keep that tab's hover tint; it moves off to the window's corner.
 */
async function settle(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  // Both conditions are read again on each poll, because a ripple can outlast the animations: the
  // first may already hold while the second does not.
  await expect.poll(async () => (await animationsSettled(page)) && !(await rippling(page))).toBe(true);
}

interface Screen {
  name: string;
  serverOverrides?: ServerOverrides;
  /** Brings the app to the screen and waits until it shows. */
  open(page: Page, server: RunningServer): Promise<void>;
}

/**
 * Each `open` starts from a page that has loaded nothing yet, so an entry does its own navigation,
 * and anything the app must meet at start-up is set up before that.
 */
const screens: Screen[] = [
  {
    name: 'home, grid',
    open: (page, server) => openGallery(page, server.url),
  },
  {
    name: 'home, list',
    async open(page, server) {
      await openGallery(page, server.url);
      await page.getByRole('button', { name: 'List view' }).click();
      await expect(page.locator('page-home .list-card').first()).toBeVisible();
    },
  },
  {
    name: 'home, the strip scrolled along',
    async open(page, server) {
      await openGallery(page, server.url);
      await page.locator('page-home .latest-strip').evaluate((strip) => strip.scrollTo({ left: 600 }));
      // Polled until the offset reads exactly 600, so the strip must be wide enough to scroll that
      // far in both windows; a shorter one would stop earlier and time out here.
      await expect.poll(() => page.locator('page-home .latest-strip').evaluate((strip) => strip.scrollLeft)).toBe(600);
    },
  },
  {
    name: 'viewer',
    async open(page, server) {
      await openGallery(page, server.url);
      await gridCards(page).nth(2).click();
      await expect(page.locator('ion-modal.show-modal .swiper-slide-active img')).toHaveJSProperty('complete', true);
    },
  },
  {
    name: 'favourites, empty',
    async open(page, server) {
      await openTab(page, server, 'favourite');
      await expect(page.locator('page-favourite')).toContainText('You have no favourite pose');
    },
  },
  {
    name: 'favourites, full',
    async open(page, server) {
      // Stored before the tab is opened, as the app has to find the ids when it loads; three ids
      // give the three cards expected below.
      await storeFavourites(page, [3, 7, 11]);
      await openTab(page, server, 'favourite');
      await expect(page.locator('page-favourite .fav-card')).toHaveCount(3);
    },
  },
  {
    name: 'upload',
    async open(page, server) {
      await openTab(page, server, 'upload');
      await expect(page.locator('page-upload')).toContainText('Enjoy Lumetta App');
    },
  },
  {
    name: 'upload, with its sheet',
    async open(page, server) {
      await openTab(page, server, 'upload');
      await page.locator('page-upload').getByRole('button', { name: 'Select Your Photo' }).click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
    },
  },
  {
    name: 'offline',
    async open(page, server) {
      await openGallery(page, server.url);
      // The connection is cut only after the gallery has loaded, since the first navigation needs
      // the server.
      await page.context().setOffline(true);
      await expect(page.locator('page-internet img')).toBeVisible();
    },
  },
  {
    name: 'maintenance',
    serverOverrides: { flag: 0 },
    async open(page, server) {
      await page.goto(server.url);
      await expect(page.locator('page-undermaintance')).toContainText('Application is under Maintenance!');
    },
  },
  {
    name: 'update prompt',
    serverOverrides: { version: '9.9.9' },
    async open(page, server) {
      await page.goto(server.url);
      await expect(alertTitled(page, 'Update Available')).toBeVisible();
      await expect(gridCards(page).first()).toBeVisible();
    },
  },
  {
    name: 'check trouble',
    async open(page, server) {
      // The route is in place before the navigation, so the check made at start-up already gets
      // the 401.
      await page.route('**/versioncheck/**', (route) =>
        route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"refused"}' }),
      );
      await page.goto(server.url);
      await expect(
        page.locator('app-check-trouble-notice [role="status"]').getByRole('button', { name: 'Retry' }),
      ).toBeVisible();
    },
  },
];

/** A phone, as the other browser tests use, and a desktop window with a mouse. */
const windows = [
  { name: 'phone', use: { viewport: { width: 412, height: 915 } } },
  {
    name: 'desktop',
    use: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 },
  },
];

for (const window of windows) {
  test.describe(`axe on every screen (${window.name}; the look accepts ${acceptedRules.join(', ')})`, () => {
    // These options apply when the browser context is made, so they are set for the group and not
    // inside a test. Bypassing the page's content policy lets axe be brought in.
    test.use({ ...window.use, bypassCSP: true });

    for (const screen of screens) {
      test.describe(screen.name, () => {
        // An entry without overrides passes an empty object, which leaves the server's defaults
        // alone.
        test.use({ serverOverrides: screen.serverOverrides ?? {} });

        test(`${screen.name}: no violation`, async ({ page, server }) => {
          await screen.open(page, server);
          await settle(page);
          const size = page.viewportSize();
          // Each run of characters other than a to z becomes one hyphen, and the window size keeps
          // the two windows apart: "home, grid" on the phone gives home-grid-412x915.png.
          await page.screenshot({
            path: `test-results/screens/${screen.name.replace(/[^a-z]+/g, '-')}-${size?.width}x${size?.height}.png`,
          });

          // A soft expectation records its failure and lets the test go on, so one run reports
          // both the axe violations and the small controls.
          expect.soft(await axeViolations(page)).toEqual([]);
          // The comparison is strict: a control with a hit side of exactly 48 passes, one of 47.5
          // is listed.
          const small = (await controlBoxes(page)).filter((control) => control.hitSide < 48);
          expect.soft(small, 'controls whose hit area is under 48×48 px').toEqual([]);
        });
      });
    }
  });
}
