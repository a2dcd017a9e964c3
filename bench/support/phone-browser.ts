import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';

/** Debian's Chromium; never a downloaded browser. */
export const chromiumPath = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

/** Keeps Chromium's own background traffic (updates, sync, field trials) out of the figures. */
export const quietChromiumFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * CPU slow-down applied to every bench page through DevTools (1 = the machine's own speed). The default
 * leaves the CPU alone; BENCH_CPU_SLOWDOWN=4 comes near a mid-range phone.
 */
export const cpuSlowdown = Number(process.env['BENCH_CPU_SLOWDOWN'] ?? '1');

export function launchPhoneBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath, args: quietChromiumFlags });
}

/** A fresh context (empty cache, no service worker) with the Pixel 7 profile: viewport, density, touch, user agent. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...devices['Pixel 7'] });
}

/**
 * tsx compiles the benchmarks keeping function names, through a `__name` helper that functions sent
 * into the page would then miss: every document gets a do-nothing one first.
 */
const keepNamesHelper = 'window.__name = (target) => target;';

/** A new page in the context, with the CPU slow-down applied. */
export async function newPhonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript({ content: keepNamesHelper });
  if (cpuSlowdown !== 1) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return page;
}
