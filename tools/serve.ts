import { resolve } from 'node:path';
import { exitOnFailure } from './start/command-failure';
import { loadConfig } from '../server/config';
import { serveUntilStopped } from './start/serve-until-stopped';

/** `npm run serve`: the server alone, on what www/ and the catalogue folder hold now. */
async function serveCommand(): Promise<void> {
  await serveUntilStopped(
    loadConfig({ argv: process.argv.slice(2), env: process.env, root: resolve(__dirname, '..') }),
  );
}

serveCommand().catch(exitOnFailure);
