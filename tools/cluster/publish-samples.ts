import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

const root = resolve(__dirname, '../..');
const run = promisify(execFile);

/** `npm run catalogue -- <args>`, as a publisher runs it; resolves with what it printed. */
async function catalogueTool(args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  const loader = pathToFileURL(resolve(root, 'node_modules/tsx/dist/loader.mjs')).href;
  const { stdout } = await run(process.execPath, ['--import', loader, resolve(root, 'tools/catalogue.ts'), ...args], {
    cwd: root,
    env: { ...process.env, ...env },
  });
  return stdout.trim();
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
): Promise<string> {
  await catalogueTool(['samples', '--folder', folder, '--count', String(count)], env);
  return catalogueTool(['publish', '--folder', folder, '--to', bucket], env);
}
