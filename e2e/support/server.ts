import { test as base } from '@playwright/test';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rename, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { build } from '../../server/app';
import { defaultOptions } from '../../server/config';
import { ownOrigin } from '../../server/http/own-origin';
import { writeSamples } from '../../tools/catalogue/write-samples';

/** What a browser test may change about the server it runs against. */
export interface ServerOverrides {
  flag?: number;
  version?: string;
  /** Handed to the app instead of the counted catalogue size. */
  totalRecord?: number;
  /** How many sample images the catalogue holds (120 unless told). */
  count?: number;
  description?: string;
  token?: string;
  /** How long the image host holds every pose image before answering (a slow host), in ms. */
  imageDelayMs?: number;
  /** The most bytes a photo sent to the inbox may have. */
  submissionSizeLimit?: number;
}

export interface RunningServer {
  /** The app's address, ending in "/". */
  url: string;
  /** The server's origin, without a trailing slash. */
  origin: string;
  /** This server's own photo inbox, a fresh folder removed when it closes. */
  submissionsDir: string;
  close(): Promise<void>;
}

const root = resolve(__dirname, '../..');

/**
 * The sample catalogue of `count` images, drawn once and kept under .data/e2e. Several test workers
 * may ask at the same time: each draws into its own folder and renames it into place, and whoever
 * comes second throws its copy away.
 */
async function sampleCatalogue(count: number): Promise<string> {
  const folder = join(root, '.data/e2e', `poses-${count}`);
  if (existsSync(folder)) return folder;
  const scratch = `${folder}.${process.pid}-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  await mkdir(scratch, { recursive: true });
  try {
    await writeSamples(scratch, count);
    await rename(scratch, folder);
  } catch (error) {
    // Another worker finished first: its catalogue is identical, so use that one.
    if (!existsSync(folder)) throw error;
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
  return folder;
}

/**
 * The sizes of sample catalogue the browser tests ask for, drawn before they start (a fresh clone
 * has none yet: 400 pictures take many seconds on a busy machine). A size not listed is drawn by the
 * first test that asks for it.
 */
const sampleCatalogueSizes = [120, 400, 75, 12];

export async function drawSampleCatalogues(): Promise<void> {
  await Promise.all(sampleCatalogueSizes.map((count) => sampleCatalogue(count)));
}

/** Starts the real server on a free loopback port, serving www/ (built beforehand) and a sample catalogue. */
export async function startServer(overrides: ServerOverrides = {}): Promise<RunningServer> {
  const { count = 120, imageDelayMs = 0, ...answer } = overrides;
  const options = {
    ...defaultOptions(root),
    ...answer,
    host: '127.0.0.1',
    port: 0,
    catalogueDir: await sampleCatalogue(count),
    submissionsDir: await mkdtemp(join(root, '.data/e2e/submissions-')),
    // Every test of a run comes from the same address; none of them is testing the limit.
    rateLimitMax: 1_000_000,
    logLevel: 'silent',
  };
  const app = await build(options);
  if (imageDelayMs > 0) {
    app.addHook('onRequest', async (request) => {
      if (request.url.startsWith('/poses/')) await new Promise((resolve) => setTimeout(resolve, imageDelayMs));
    });
  }
  await app.listen({ host: options.host, port: options.port });
  const origin = ownOrigin(app, options);
  // Playwright may tear the server down before the page, whose service worker can still be fetching:
  // drop the page's connections instead of waiting for them.
  const close = async (): Promise<void> => {
    const closing = app.close();
    app.server.closeAllConnections();
    await closing;
    await rm(options.submissionsDir, { recursive: true, force: true });
  };
  return { url: `${origin}/`, origin, submissionsDir: options.submissionsDir, close };
}

/** Playwright's `test` with a `server` fixture; change it per file with `test.use({ serverOverrides: {...} })`. */
export const test = base.extend<{ serverOverrides: ServerOverrides; server: RunningServer }>({
  serverOverrides: [{}, { option: true }],
  server: async ({ serverOverrides }, use) => {
    const server = await startServer(serverOverrides);
    await use(server);
    await server.close();
  },
});

export { expect } from '@playwright/test';
