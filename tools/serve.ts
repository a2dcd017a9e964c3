import { resolve } from 'node:path';
import { exitOnFailure } from './start/command-failure';
import { ConfigError, loadConfig } from '../server/config';
import { ensurePortFree } from './process/port-check';
import { answerHelp } from './start/server-command-help';
import { appFolderProblem, catalogueFolderProblem } from './start/served-folders';
import { serveUntilStopped } from './start/serve-until-stopped';

const root = resolve(__dirname, '..');

/**
 * `npm run serve`: the server alone, on what www/ and the catalogue folder hold now. Without a built app
 * there is nothing to serve; a catalogue it can't read is told, and the server runs on answering 503
 * until it can, as a supervisor expects of a replica whose storage comes later.
 */
async function serveCommand(): Promise<void> {
  const argv = process.argv.slice(2);
  answerHelp('serve', root, argv);
  const options = loadConfig({ argv, env: process.env, root });
  const appProblem = await appFolderProblem(options.wwwDir);
  if (appProblem) throw new ConfigError(appProblem);
  await ensurePortFree(options.host, options.port, 'npm run serve');
  const catalogueProblem = await catalogueFolderProblem(options.catalogueDir);
  if (catalogueProblem) console.error(`lumetta: ${catalogueProblem}`);
  await serveUntilStopped(options);
}

serveCommand().catch(exitOnFailure);
