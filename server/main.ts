import { resolve } from 'node:path';
import { ConfigError, loadConfig } from './config';
import { serve } from './serve';

/** `npm run serve`: the server alone, on what www/ and the catalogue folder hold now. */
function main(): void {
  let options;
  try {
    options = loadConfig({ argv: process.argv.slice(2), env: process.env, root: resolve(__dirname, '..') });
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(`lumetta: ${error.message}`);
    process.exit(2);
  }
  serve(options).catch((error: unknown) => {
    console.error(`lumetta: ${(error as Error).message}`);
    process.exit(1);
  });
}

main();
