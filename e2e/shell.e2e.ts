/*
 * Checks the app's outer shell in a real browser: the delivered host page, its content security
 * policy, the web manifest and the basic look. Facts about the delivered page come from its raw
 * HTML, parsed without running it, while looks come from computed styles after the app has
 * started. Each test opens the server's address itself and shares no state with the others. The
 * helpers at the top turn an element into a colour that can be compared.
 */
import type { ConsoleMessage, Locator, Page } from '@playwright/test';

import { expect, test } from './support/server';

/**
 * Written just as `getComputedStyle` reports opaque colours, since the checks compare the text
 * exactly.
 */
const accent = 'rgb(255, 158, 208)';
const white = 'rgb(255, 255, 255)';

function colourOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).color);
}

/** Whether a computed rgb() colour reads as green: green well above both red and blue. */
function isGreen(colour: string): boolean {
  // Takes the first three numbers of the text. For "rgb(40, 200, 80)" green is 200, above both 100
  // and 140, so it counts as green. White fails, as 255 is not above 315, and a text without
  // numbers gives three zeros and fails too.
  const [red = 0, green = 0, blue = 0] = (colour.match(/\d+/g) ?? []).map(Number);
  return green > red + 60 && green > blue + 60;
}

/** The ground an Ionic element paints in its shadow part, or its own when it has none. */
function groundOf(page: Page, selector: string, part?: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((element, part) => {
      // `~=` matches one word in a `part` list, so an element with several part names is still
      // found. Styles inside a shadow root can't be read from the host element, hence the step
      // into it.
      const painted = part ? (element.shadowRoot?.querySelector(`[part~="${part}"]`) ?? element) : element;
      return getComputedStyle(painted).backgroundColor;
    }, part);
}

test.describe('the host page', () => {
  test('carries the meta values, the icon, the theme colour and the manifest link', async ({ page, server }) => {
    await page.goto(server.url);
    // All values are read in one go and compared as one object, so a failure shows every
    // difference together. A missing element gives undefined. `getAttribute` returns the link as
    // written, where the `href` property would give the resolved address.
    const head = await page.evaluate(() => {
      const meta = (name: string) => document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;
      const link = (rel: string) => document.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`)?.getAttribute('href');
      return {
        lang: document.documentElement.lang,
        dir: document.documentElement.dir,
        charset: document.characterSet,
        title: document.title,
        viewport: meta('viewport'),
        formatDetection: meta('format-detection'),
        tapHighlight: meta('msapplication-tap-highlight'),
        themeColor: meta('theme-color'),
        icon: link('icon'),
        manifest: link('manifest'),
      };
    });

    expect(head).toEqual({
      lang: 'en',
      dir: 'ltr',
      charset: 'UTF-8',
      title: expect.stringMatching(/^Lumetta, .*pose.*, .*, .*,/i),
      viewport: 'width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no',
      formatDetection: 'telephone=no',
      tapHighlight: 'no',
      themeColor: '#4e8ef7',
      icon: 'assets/icon/favicon.png',
      manifest: 'manifest.webmanifest',
    });
    // The pattern above is already met by four commas, which make five pieces; this asks for at
    // least eight.
    expect(head.title.split(',').length).toBeGreaterThanOrEqual(8);
    // The type is checked as well as the link, since a page sent in place of the icon would carry
    // another type.
    const favicon = await page.request.get(new URL('assets/icon/favicon.png', server.url).href);
    expect(favicon.headers()['content-type']).toBe('image/png');
  });

  test('holds the outline’s rules and the early start in the head, the root element and the outline before the app’s style sheet and scripts in the body', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    // The page as delivered, before the app has touched it.
    const source = await (await page.request.get(server.url)).text();
    // `DOMParser` builds a document without running its scripts, so the order of elements is the
    // one that was delivered and not what the early start makes of it.
    const layout = await page.evaluate((html) => {
      const delivered = new DOMParser().parseFromString(html, 'text/html');
      const body = [...delivered.body.children].map((element) => element.tagName.toLowerCase());
      // A template's children live in its separate `content` fragment. Queries on the document do
      // not enter it, so the app's scripts and styles are read from there, and the counts further
      // down leave them out.
      const template = delivered.querySelector<HTMLTemplateElement>('body > template#app-scripts');
      const appScripts = [...(template?.content.children ?? [])]
        .filter((element) => element.tagName === 'SCRIPT')
        .map((element) => `script ${element.getAttribute('src')} ${element.getAttribute('type')}`);
      const appStyles = [...(template?.content.querySelectorAll('link[rel="stylesheet"]') ?? [])].map((element) =>
        element.getAttribute('href'),
      );
      const styles = [...delivered.head.querySelectorAll('link[rel="stylesheet"], style')].map((element) =>
        element.tagName.toLowerCase(),
      );
      // Each script becomes its source, or "inline", followed by its attribute names. The expected
      // "inline data-early-start" therefore means no `src` and exactly that one attribute.
      const headScripts = [...delivered.head.querySelectorAll('script')].map(
        (element) =>
          `${element.getAttribute('src') ?? 'inline'} ${[...element.attributes].map((a) => a.name).join(' ')}`,
      );
      // Counted over the whole document and not just the head, so a second inline script in the
      // body would show up.
      const inlineCode = [...delivered.querySelectorAll('script:not([src])')].length;
      const handlers = [...delivered.querySelectorAll('*')].flatMap((element) =>
        element.getAttributeNames().filter((name) => name.startsWith('on')),
      );
      return { body, appScripts, appStyles, styles, headScripts, inlineCode, handlers };
    }, source);

    // The app's script (one file: the build merges its first screen's chunks) is named in an inert
    // template after the outline: the page asks for it only once the early start puts it in.
    expect(layout.body).toEqual(['app-root', 'div', 'template']);
    // The build puts a changing part into the file name, so a pattern is used. An entry such as
    // "script main-A1b2.js module" fits, and a second script would make the list too long.
    expect(layout.appScripts).toEqual([expect.stringMatching(/^script main-[\w-]+\.js module$/)]);
    // The outline's own rules in the head; the app's style sheet, asked for with its code, in the template.
    expect(layout.styles).toEqual(['style']);
    expect(layout.appStyles).toEqual([expect.stringMatching(/^styles-\w+\.css$/)]);
    // The early start is written into the head: the check goes out as the page is read.
    expect(layout.headScripts).toEqual(['inline data-early-start']);
    // Together with the list of head scripts, a count of one means that the only inline script is
    // the early start.
    expect(layout.inlineCode).toBe(1);
    // No inline handler: the early start, allowed by its hash, is the page's only code.
    expect(layout.handlers).toEqual([]);
  });

  test('runs under the content security policy without a violation', async ({ page, server }) => {
    const violations: string[] = [];
    const collect = (message: ConsoleMessage) => {
      // Fits messages that name the policy as well as those the listener below writes, which begin
      // with "Refused to".
      if (/content security policy|refused to/i.test(message.text())) violations.push(message.text());
    };
    page.on('console', collect);
    // Both listeners are in place before the first navigation, so violations during the very start
    // are caught too. The page's event is passed on through the console and ends up in the same
    // list.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) =>
        console.error(`Refused to load (${event.violatedDirective}): ${event.blockedURI}`),
      );
    });
    const answer = await page.goto(server.url);
    expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");

    // Starting the app, activating the worker and opening the viewer each load or run something
    // more, so the policy is tried beyond the first page.
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.locator('page-home .grid-card').first().click();
    await expect(page.locator('page-modal')).toBeVisible();
    expect(violations).toEqual([]);
  });
});

test.describe('the web manifest', () => {
  test('parses without errors in Chromium and has the fields an install needs', async ({ page, server }) => {
    await page.goto(server.url);
    // The browser's own manifest parser is reached through the DevTools protocol, which is why
    // this test is tied to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const { errors, data, url } = (await cdp.send('Page.getAppManifest')) as {
      errors: { message: string }[];
      data?: string;
      url: string;
    };

    // The address is joined without a separator, so `server.url` must end with a slash.
    expect(url).toBe(`${server.url}manifest.webmanifest`);
    expect(errors).toEqual([]);
    // Without any manifest text this parses an empty object, and the failure then lists the
    // missing fields instead of being a parse error.
    const manifest = JSON.parse(data ?? '{}') as Record<string, unknown>;
    // Further fields are allowed at the top level, but the icon list must have exactly this one
    // entry.
    expect(manifest).toMatchObject({
      name: 'Lumetta',
      short_name: 'Lumetta',
      start_url: './',
      display: 'standalone',
      background_color: '#4e8ef7',
      theme_color: '#4e8ef7',
      icons: [{ src: 'assets/imgs/logo.png', sizes: '512x512', type: 'image/png' }],
    });
    // The manifest only names the icon; this request shows that the server really delivers it.
    const logo = await page.request.get(new URL('assets/imgs/logo.png', server.url).href);
    expect(logo.ok()).toBe(true);
  });
});

test.describe('the look', () => {
  test('paints the page ground, the header and the tab bar in the accent colour', async ({ page, server }) => {
    await page.goto(server.url);
    await expect(page.locator('page-home')).toBeVisible();

    // `groundOf` reads the colour once and does not retry, so the home page must be visible before
    // this point.
    expect(await groundOf(page, 'page-home ion-content', 'background')).toBe(accent);
    expect(await groundOf(page, 'page-home ion-toolbar', 'background')).toBe(accent);
    // The tab bar is read without a part name, so the colour is that of the element itself.
    expect(await groundOf(page, 'ion-tab-bar')).toBe(accent);
    await expect(page.locator('page-home ion-title')).toHaveCSS('color', white);
    await page.screenshot({ path: 'test-results/shell-home.png' });
  });

  test.describe('with an update to offer', () => {
    // The server reports a version far ahead, which brings up the update alert. The setting holds
    // only inside this group, so other tests are not covered by the alert.
    test.use({ serverOverrides: { version: '99.0.0' } });

    test('shows alerts on the accent ground with a white frame and text, toaster buttons dark', async ({
      page,
      server,
    }) => {
      await page.goto(server.url);
      const alert = page.locator('ion-alert.toaster');
      await expect(alert).toBeVisible();

      const wrapper = alert.locator('.alert-wrapper');
      await expect(wrapper).toHaveCSS('background-color', accent);
      await expect(wrapper).toHaveCSS('border-top-width', '1px');
      await expect(wrapper).toHaveCSS('border-top-style', 'solid');
      await expect(alert.locator('.alert-title')).toHaveCSS('color', white);
      await expect(alert.locator('.alert-message')).toHaveCSS('color', white);

      const buttons = alert.locator('button.toaster-btn');
      // `all()` takes the buttons present at that moment without waiting. Waiting for both first
      // keeps the loop from running over none and passing without a check.
      await expect(buttons).toHaveCount(2);
      for (const button of await buttons.all()) {
        await expect(button).toHaveCSS('background-color', 'rgb(34, 34, 34)');
        await expect(button).toHaveCSS('color', 'rgb(242, 242, 242)');
        await expect(button).toHaveCSS('font-size', '13px');
      }
      await page.screenshot({ path: 'test-results/shell-update-alert.png' });
    });
  });

  // Makes one test for each element that may carry the class; the tab bar has to react to all
  // three.
  for (const holder of ['app-root', 'ion-app', 'body']) {
    test(`"start-test" on ${holder} hides the tab bar`, async ({ page, server }) => {
      await page.goto(server.url);
      const tabBar = page.locator('ion-tab-bar');
      // The bar must be visible first, otherwise its absence could pass as the effect of the
      // class.
      await expect(tabBar).toBeVisible();
      await page.locator(holder).evaluate((element) => element.classList.add('start-test'));
      await expect(tabBar).toBeHidden();
    });
  }

  test('marks the view in force green in the home section header', async ({ page, server }) => {
    await page.goto(server.url);
    const grid = page.locator('page-home app-icon[name="grid"]');
    const list = page.locator('page-home app-icon[name="list-box"]');
    // This waits for the class to be set, because the colours below are read once and not retried.
    await expect(grid).toHaveClass(/active/);
    expect(isGreen(await colourOf(grid))).toBe(true);
    expect(isGreen(await colourOf(list))).toBe(false);

    // After the switch both icons are checked again: the new view has to turn green and the old
    // one has to lose it.
    await page.getByRole('button', { name: 'List view' }).click();
    await expect(list).toHaveClass(/active/);
    expect(isGreen(await colourOf(list))).toBe(true);
    expect(isGreen(await colourOf(grid))).toBe(false);
  });
});
