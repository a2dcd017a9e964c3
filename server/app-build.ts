import { spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { npmInvocation } from './npm-invocation';
import { signalGroup } from './process-group';

/** What the built app is made from: a change to any of these calls for a new build. */
const sourcePaths = [
  'src',
  'angular.json',
  'tsconfig.app.json',
  'package.json',
  // The build's own steps after `ng build`.
  'tools/host-page.ts',
  'tools/host-page',
  'tools/service-worker.mts',
  'tools/service-worker-options.ts',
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
 * is part of it. Its output goes to stderr: stdout carries only the line with the address. Stopped
 * meanwhile (SIGINT, SIGTERM), it stops the build too and then ends this process by the same signal.
 */
export function buildApp(root: string): Promise<void> {
  const [command, args] = npmInvocation(['run', 'build']);
  return new Promise((resolvePromise, reject) => {
    // A process group of its own: npm runs the build through a shell, which would leave ng running if only
    // npm were told to stop; the group reaches every one of them.
    const child = spawn(command, args, {
      cwd: root,
      stdio: ['ignore', process.stderr, process.stderr],
      detached: true,
    });
    const settle = () => process.removeListener('SIGINT', stop).removeListener('SIGTERM', stop);
    const stop = (signal: NodeJS.Signals) => {
      signalGroup(child.pid, signal);
      // A build cut short may leave www/ half-written; without its page, the next start builds it again.
      rmSync(join(root, 'www', 'index.html'), { force: true });
      settle();
      process.kill(process.pid, signal);
    };
    process.on('SIGINT', stop).on('SIGTERM', stop);
    child.on('error', (error) => {
      settle();
      reject(error);
    });
    child.on('exit', (code, signal) => {
      settle();
      if (code === 0) resolvePromise();
      else reject(new Error(`npm run build failed (${signal ?? `exit code ${code}`})`));
    });
  });
}
