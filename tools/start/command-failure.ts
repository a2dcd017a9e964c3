import { ConfigError } from '../../server/config';

/** Ends a server command that could not start: exit code 2 for a configuration it cannot use, 1 otherwise. */
export function exitOnFailure(error: unknown): never {
  console.error(`lumetta: ${(error as Error).message}`);
  process.exit(error instanceof ConfigError ? 2 : 1);
}
