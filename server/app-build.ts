import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';

/** What the built app is made from: a change to any of these calls for a new build. */
const sourcePaths = [
  'src',
  'angular.json',
  'tsconfig.app.json',
  'package.json',
  'tools/host-page.ts',
  'tools/host-page',
];

async function newestChange(path: string): Promise<number> {
  const stats = await stat(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  const entries = await readdir(path, { withFileTypes: true, recursive: true });
  const times = await Promise.all(
    entries
      .filter((entry) => entry.isFile())
      .map(async (entry) => (await stat(join(entry.parentPath, entry.name))).mtimeMs),
  );
  return Math.max(stats.mtimeMs, ...times);
}

/** Whether www/ is missing or older than any of the app's sources. */
export async function appBuildIsStale(root: string, wwwDir: string): Promise<boolean> {
  const index = join(wwwDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = (await stat(index)).mtimeMs;
  const sources = sourcePaths.map((path) => join(root, path)).filter((path) => existsSync(path));
  const changes = await Promise.all(sources.map(newestChange));
  return changes.some((changed) => changed > built);
}

/**
 * Runs `npm run build`, the project's own build, so that every step it has (the service worker too)
 * is part of it. Its output goes to stderr: stdout carries only the line with the address.
 */
export function buildApp(root: string): Promise<void> {
  // Started through npm, npm_execpath names the npm that ran us; otherwise the one on the PATH.
  const npmCli = process.env['npm_execpath'];
  const [command, args] = npmCli
    ? [process.execPath, [npmCli, 'run', 'build']]
    : [process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'build']];
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', process.stderr, process.stderr] });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolvePromise() : reject(new Error(`npm run build failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}
