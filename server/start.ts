import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { isBucketAddress } from './catalogue/bucket-location';
import { listPoseNumbers } from './catalogue/pose-numbers';
import { ConfigError, loadConfig } from './config';
import { appBuildIsStale, buildApp } from './app-build';
import { precompress } from './precompress';
import { serve } from './serve';
import { progressBar } from '../tools/catalogue/progress-bar';
import { writeSamples } from '../tools/catalogue/write-samples';

const root = resolve(__dirname, '..');
const sampleCount = 120;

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
  // A bucket is filled with `npm run catalogue`; only a folder of our own gets samples drawn into it.
  if (!isBucketAddress(options.catalogueDir) && (await listPoseNumbers(options.catalogueDir)).length === 0) {
    console.error(`Drawing ${sampleCount} sample poses into ${options.catalogueDir} …`);
    await writeSamples(options.catalogueDir, sampleCount, progressBar('samples'));
  }
  await serve(options);
}

start().catch((error: unknown) => {
  console.error(`lumetta: ${(error as Error).message}`);
  process.exit(error instanceof ConfigError ? 2 : 1);
});
