import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { endOnAbort } from './end-on-abort';

const root = resolve(__dirname, '../..');

/** `npm run catalogue -- <args>`, as a publisher runs it; resolves with what it printed. */
async function catalogueTool(args: string[], env: NodeJS.ProcessEnv, signal?: AbortSignal): Promise<string> {
  const loader = pathToFileURL(resolve(root, 'node_modules/tsx/dist/loader.mjs')).href;
  // Its own process group: a terminal's Ctrl-C reaches the cluster, which ends the tool through `signal`.
  const child = spawn(process.execPath, ['--import', loader, resolve(root, 'tools/catalogue.ts'), ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  endOnAbort(child, signal);
  const output: Record<'stdout' | 'stderr', string[]> = { stdout: [], stderr: [] };
  child.stdout!.on('data', (chunk: Buffer) => output.stdout.push(chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => output.stderr.push(chunk.toString()));
  const [code, endSignal] = (await once(child, 'close')) as [number | null, NodeJS.Signals | null];
  if (code !== 0) {
    const how = endSignal ? `was ended by ${endSignal}` : `exited with ${code}`;
    throw new Error(`npm run catalogue -- ${args[0]} ${how}: ${output.stderr.join('').trim()}`);
  }
  return output.stdout.join('').trim();
}

/**
 * Fills the bucket the way a publisher does: the catalogue tool draws the samples into a folder and
 * publishes that folder to the bucket. `env` points the AWS SDK at the store.
 */
export async function publishSamples(
  folder: string,
  bucket: string,
  count: number,
  env: NodeJS.ProcessEnv,
  signal?: AbortSignal,
): Promise<string> {
  await catalogueTool(['samples', '--folder', folder, '--count', String(count)], env, signal);
  return catalogueTool(['publish', '--folder', folder, '--to', bucket], env, signal);
}
