import type { Browser, Page } from '@playwright/test';
import { newPhoneContext, newPhonePage } from './phone-browser';

/** A condition the hand-over is measured under. */
export interface LoadCondition {
  readonly name: string;
  /** CPU slow-down through DevTools (1 = the machine's own speed). */
  readonly cpuSlowdown: number;
  /** Network throttling through DevTools, or none. */
  readonly network?: { readonly latencyMs: number; readonly downloadKbps: number; readonly uploadKbps: number };
  /** The latest the hand-over may come under this condition, when it has a budget of its own. */
  readonly budgetMs?: number;
}

/**
 * Lighthouse's mobile profile as DevTools throttling applies it: slow 4G (150 ms round trips and
 * 1.6 Mbit/s, as DevTools applies them, 562.5 ms and 1.47 Mbit/s) on a CPU 4 × slower.
 */
export const SLOW_4G: LoadCondition = {
  name: 'slow 4G, 4 × CPU',
  cpuSlowdown: 4,
  network: { latencyMs: 562.5, downloadKbps: 1638.4 * 0.9, uploadKbps: 675 },
  budgetMs: 2_500,
};

export const HAND_OVER_CONDITIONS: readonly LoadCondition[] = [
  { name: '1 × CPU', cpuSlowdown: 1 },
  { name: '4 × CPU', cpuSlowdown: 4, budgetMs: 450 },
  SLOW_4G,
];

/** One cold load's hand-over and download. */
export interface HandOver {
  /** When the host page's outline went and the app's own screen showed (ms since navigation start). */
  handOverMs: number;
  /** Every byte fetched until the network fell quiet after the hand-over, headers included. */
  downloadedBytes: number;
  /** Those of them that were not pose pictures: the page, its code, styles and own assets. */
  downloadedWithoutPicturesBytes: number;
  /** Those of them, again without the pose pictures, that are not the code fetched ahead for a first tap. */
  withoutPicturesOrCodeAheadBytes: number;
  /** When the first script of the app itself (main) was asked for. */
  appScriptRequestedMs: number;
}

/** Installed before any script of the page: notes when the outline leaves the document. */
function watchHandOver(): void {
  const scope = window as unknown as { __handOver: Promise<number> };
  scope.__handOver = new Promise((resolve) => {
    let seen = false;
    const observer = new MutationObserver(() => {
      const outline = document.getElementById('start-outline');
      if (outline !== null) seen = true;
      else if (seen) {
        observer.disconnect();
        resolve(performance.now());
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/** Runs in the page once it is quiet: the bytes it fetched and when main was asked for. */
function downloaded(): {
  bytes: number;
  withoutPictures: number;
  withoutPicturesOrCodeAhead: number;
  mainMs: number;
} {
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ] as PerformanceResourceTiming[];
  const main = entries.find((entry) => /\/main-[\w-]+\.js$/.test(entry.name));
  const bytes = (list: PerformanceResourceTiming[]) => list.reduce((total, entry) => total + entry.transferSize, 0);
  const withoutPictures = entries.filter((entry) => !new URL(entry.name).pathname.startsWith('/poses/'));
  // The code parts the start fetches ahead (the viewer, the Favourite page), as the host page lists them.
  const parts = document.querySelector<HTMLMetaElement>('meta[name="code-parts"]')?.content ?? '';
  const ahead = new Set(
    parts
      .split(';')
      .filter((part) => /^(?:viewer|favourite):/.test(part))
      .flatMap((part) => part.slice(part.indexOf(':') + 1).split(',')),
  );
  return {
    bytes: bytes(entries),
    withoutPictures: bytes(withoutPictures),
    withoutPicturesOrCodeAhead: bytes(
      withoutPictures.filter((entry) => !ahead.has(new URL(entry.name).pathname.slice(1))),
    ),
    mainMs: main?.startTime ?? Number.NaN,
  };
}

/** Runs in the page: whether every file of the viewer's code part has been fetched. */
function viewerCodeFetched(): boolean {
  const parts = document.querySelector<HTMLMetaElement>('meta[name="code-parts"]')?.content ?? '';
  const viewer = /(?:^|;)viewer:([^;]*)/.exec(parts)?.[1]?.split(',') ?? [];
  const fetched = new Set(
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.responseEnd > 0)
      .map((entry) => new URL(entry.name).pathname.slice(1)),
  );
  return viewer.length > 0 && viewer.every((file) => fetched.has(file));
}

async function throttled(page: Page, condition: LoadCondition): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuSlowdown });
  if (condition.network) {
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: condition.network.latencyMs,
      downloadThroughput: (condition.network.downloadKbps * 1024) / 8,
      uploadThroughput: (condition.network.uploadKbps * 1024) / 8,
    });
  }
}

/** A cold load (fresh context) of `url` under `condition`: its hand-over and what it downloaded. */
export async function coldHandOver(browser: Browser, url: string, condition: LoadCondition): Promise<HandOver> {
  const context = await newPhoneContext(browser);
  try {
    const page = await newPhonePage(context);
    await throttled(page, condition);
    await page.addInitScript(watchHandOver);
    await page.goto(url, { waitUntil: 'commit' });
    const handOverMs = await page.evaluate(() => (window as unknown as { __handOver: Promise<number> }).__handOver);
    // The start-up's download ends once the viewer's code, fetched a while after the first screen, is in.
    await page.waitForFunction(viewerCodeFetched, undefined, { timeout: 30_000 }).catch(() => undefined);
    await page.waitForLoadState('networkidle');
    const { bytes, withoutPictures, withoutPicturesOrCodeAhead, mainMs } = await page.evaluate(downloaded);
    return {
      handOverMs,
      downloadedBytes: bytes,
      downloadedWithoutPicturesBytes: withoutPictures,
      withoutPicturesOrCodeAheadBytes: withoutPicturesOrCodeAhead,
      appScriptRequestedMs: mainMs,
    };
  } finally {
    await context.close();
  }
}
