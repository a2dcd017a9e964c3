import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { appBuildIsStale, buildApp } from './start/app-build';
import { exitOnFailure } from './start/command-failure';
import { defaultOptions, loadConfig } from '../server/config';
import { precompress } from './start/precompress';
import { drawSamplesWhenEmpty } from './start/sample-catalogue';
import { serveUntilStopped } from './start/serve-until-stopped';

const root = resolve(__dirname, '..');

/**
 * `npm start`: builds the app when its sources are newer, writes compressed copies of its files, draws
 * samples into an empty catalogue, serves.
 */
async function start(): Promise<void> {
  const options = loadConfig({ argv: process.argv.slice(2), env: process.env, root });
  // Only the project's own www/ is ours to rebuild; a folder given in the configuration is served as it is.
  if (options.wwwDir === resolve(root, 'www') && (await appBuildIsStale(root, options.wwwDir))) {
    const started = performance.now();
    console.error('Building the app into www/ (a minute or so) …');
    await buildApp(root);
    console.error(`Built the app in ${Math.round((performance.now() - started) / 1000)} s.`);
  }
  if (existsSync(options.wwwDir)) await precompress(options.wwwDir);
  await drawSamplesWhenEmpty(options.catalogueDir, defaultOptions(root).catalogueDir);
  await serveUntilStopped(options);
}

start().catch(exitOnFailure);
