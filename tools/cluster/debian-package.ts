import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The first of `paths` that exists, or undefined. */
export function findBinary(paths: readonly string[]): string | undefined {
  return paths.find((path) => existsSync(path));
}

/**
 * The binary of a Debian package, installed with apt-get when it is missing (through sudo unless we
 * are root): the engines the project runs on come from the distribution, not from npm.
 */
export function ensureDebianPackage(name: string, paths: readonly string[]): string {
  const found = findBinary(paths);
  if (found) return found;
  console.log(`${name} is missing: installing it with apt-get …`);
  const asRoot = process.getuid?.() === 0;
  const run = (command: string[]) =>
    execFileSync(asRoot ? command[0]! : 'sudo', asRoot ? command.slice(1) : command, { stdio: 'inherit' });
  run(['apt-get', 'update']);
  run(['apt-get', 'install', '-y', name]);
  const installed = findBinary(paths);
  if (!installed) throw new Error(`${name} is still missing after apt-get install`);
  return installed;
}
