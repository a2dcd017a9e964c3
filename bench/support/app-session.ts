import type { Browser } from '@playwright/test';
import type { ServerOptions } from '../../server/server-options';
import { startBenchServer } from './bench-server';
import { cpuSlowdown, launchPhoneBrowser } from './phone-browser';
import { ensureProductionBuild } from './production-build';

/** The production build on the bench server, and a phone browser to open it in. */
export interface AppSession {
  origin: string;
  browser: Browser;
  /** What every browser benchmark records about the conditions it ran in. */
  conditions: { chromium: string; cpuSlowdown: number };
}

/** Runs `work` against a fresh bench server and browser, and shuts both down however it ends. */
export async function withAppSession<T>(
  serverOptions: Partial<ServerOptions>,
  work: (session: AppSession) => Promise<T>,
): Promise<T> {
  await ensureProductionBuild();
  const server = await startBenchServer(serverOptions);
  try {
    const browser = await launchPhoneBrowser();
    try {
      return await work({ origin: server.origin, browser, conditions: { chromium: browser.version(), cpuSlowdown } });
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}
