import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { appBuildIsStale, buildApp } from './app-build';
import { exitOnFailure } from './command-failure';
import { loadConfig } from './config';
import { precompress } from './precompress';
import { drawSamplesWhenEmpty } from './sample-catalogue';
import { serve } from './serve';

const root = resolve(__dirname, '..');

/**
 * `npm start`: builds the app when its sources are newer, writes compressed copies of its files, draws
 * samples into an empty catalogue, serves.
 */
async function start(): Promise<void> {
  const options = loadConfig({ argv: process.argv.slice(2), env: process.env, root });
  // Only the project's own www/ is ours to rebuild; a folder given in the configuration is served as it is.
  if (options.wwwDir === resolve(root, 'www') && (await appBuildIsStale(root, options.wwwDir))) {
    console.error('Building the app into www/ …');
    await buildApp(root);
  }
  if (existsSync(options.wwwDir)) await precompress(options.wwwDir);
  await drawSamplesWhenEmpty(options.catalogueDir);
  await serve(options);
}

start().catch(exitOnFailure);
