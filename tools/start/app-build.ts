import { spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { npmInvocation } from '../process/npm-invocation';
import { signalGroup } from '../process/process-group';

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

/** Output of the build kept for a failure, at the most: the end of it says what went wrong. */
const keptOutputBytes = 256 * 1024;

/**
 * Runs `npm run build`, the project's own build, so that every step it has (the service worker too)
 * is part of it. Its output is kept back and shown only when it fails: a start prints the line with
 * the address to open, and a screenful of bundle sizes above it would bury it. Stopped meanwhile
 * (SIGINT, SIGTERM), it stops the build too and then ends this process by the same signal.
 * `invocation` stands in for npm in tests.
 */
export function buildApp(root: string, invocation = npmInvocation(['run', 'build'])): Promise<void> {
  const [command, args] = invocation;
  return new Promise((resolvePromise, reject) => {
    // A process group of its own: npm runs the build through a shell, which would leave ng running if only
    // npm were told to stop; the group reaches every one of them.
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    let output = Buffer.alloc(0);
    const keep = (chunk: Buffer) => {
      output = Buffer.concat([output, chunk]);
      if (output.length > keptOutputBytes) output = output.subarray(output.length - keptOutputBytes);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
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
    child.on('close', (code, signal) => {
      settle();
      if (code === 0) return resolvePromise();
      process.stderr.write(output);
      reject(new Error(`npm run build failed (${signal ?? `exit code ${code}`}); its output is above`));
    });
  });
}
