import { resolve } from 'node:path';
import { exitOnFailure } from '../start/command-failure';
import { defaultOptions, loadConfig } from '../../server/config';
import { drawSamplesWhenEmpty } from '../start/sample-catalogue';
import { serveUntilStopped } from '../start/serve-until-stopped';

/** Where the images are, seen from the dev server's page: its own origin, which proxies them here. */
const proxiedImageBase = '/poses/';
const root = resolve(__dirname, '../..');

/**
 * The server behind `npm run dev`: what `npm start` serves, with the same settings, except that it
 * builds nothing (the dev server compiles the app itself) and, unless another image host is
 * configured, hands the app a path for the images, so that they too come from the page's origin.
 */
async function devServer(): Promise<void> {
  const options = loadConfig({ argv: process.argv.slice(2), env: process.env, root });
  await drawSamplesWhenEmpty(options.catalogueDir, defaultOptions(root).catalogueDir);
  await serveUntilStopped({ ...options, description: options.description ?? proxiedImageBase });
}

devServer().catch(exitOnFailure);
