import { resolve } from 'node:path';
import { exitOnFailure } from './command-failure';
import { loadConfig } from './config';
import { serve } from './serve';

/** `npm run serve`: the server alone, on what www/ and the catalogue folder hold now. */
async function main(): Promise<void> {
  await serve(loadConfig({ argv: process.argv.slice(2), env: process.env, root: resolve(__dirname, '..') }));
}

main().catch(exitOnFailure);
