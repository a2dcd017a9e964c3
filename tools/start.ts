import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { appBuildIsStale, buildApp } from './start/app-build';
import { exitOnFailure } from './start/command-failure';
import { ConfigError, defaultOptions, loadConfig } from '../server/config';
import { ensurePortFree } from './process/port-check';
import { precompress } from './start/precompress';
import { drawSamplesWhenEmpty } from './start/sample-catalogue';
import { answerHelp } from './start/server-command-help';
import { appFolderProblem, catalogueFolderProblem } from './start/served-folders';
import { serveUntilStopped } from './start/serve-until-stopped';

const root = resolve(__dirname, '..');

/**
 * `npm start`: builds the app when its sources are newer, writes compressed copies of its files, draws
 * samples into an empty catalogue, serves. Every mistake it can see in its settings (a taken port, a
 * folder that isn't one) stops it before the minute of building and drawing, not after.
 */
async function start(): Promise<void> {
  const argv = process.argv.slice(2);
  answerHelp('start', root, argv);
  const options = loadConfig({ argv, env: process.env, root });
  await ensurePortFree(options.host, options.port, 'npm start');
  const defaults = defaultOptions(root);
  // The default catalogue is ours to create and fill; a folder the user named must be there.
  const catalogueProblem =
    options.catalogueDir === defaults.catalogueDir && !existsSync(options.catalogueDir)
      ? undefined
      : await catalogueFolderProblem(options.catalogueDir);
  if (catalogueProblem) throw new ConfigError(catalogueProblem);
  // Only the project's own www/ is ours to rebuild; a folder given in the configuration is served as it is.
  const ownApp = options.wwwDir === defaults.wwwDir;
  if (!ownApp) {
    const appProblem = await appFolderProblem(options.wwwDir);
    if (appProblem) throw new ConfigError(appProblem);
  }
  if (ownApp && (await appBuildIsStale(root, options.wwwDir))) {
    const started = performance.now();
    console.error('Building the app into www/ (a minute or so) …');
    await buildApp(root);
    console.error(`Built the app in ${Math.round((performance.now() - started) / 1000)} s.`);
  }
  if (existsSync(options.wwwDir)) await precompress(options.wwwDir);
  await drawSamplesWhenEmpty(options.catalogueDir, defaults.catalogueDir);
  await serveUntilStopped(options);
}

start().catch(exitOnFailure);
