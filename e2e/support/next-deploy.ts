import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { copyFile, cp, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { serviceWorkerOptions } from '../../tools/service-worker-options';
import { loadWorkboxBuild } from '../../tools/workbox-build-loader';

const root = resolve(__dirname, '../..');
const folder = join(root, '.data/e2e/next-deploy');

/** The files of the built app that a new deploy changes: its host page, and the worker that lists every file. */
const changedFiles = ['index.html', 'sw.js'] as const;

/** The built app without its compressed copies, which the server would prefer to the files a test rewrites. */
export function copyBuiltApp(to: string): Promise<void> {
  return cp(join(root, 'www'), to, { recursive: true, filter: (source) => !/\.(?:br|gz)$/.test(source) });
}

/** The build's host page and worker as one string, to tell whether the next deploy was made from this build. */
async function buildStamp(): Promise<string> {
  const hash = createHash('sha256');
  for (const file of changedFiles) hash.update(await readFile(join(root, 'www', file)));
  return hash.digest('hex');
}

/**
 * Makes, once per build, the next deploy of the built app: its host page marked
 * `<meta name="lumetta-deploy" content="2">`, and the worker generated for it. Generating a worker
 * bundles it, which on a busy machine takes longer than a test may, so it is done before the tests.
 */
export async function prepareNextDeploy(): Promise<void> {
  const stamp = await buildStamp();
  if (existsSync(join(folder, 'stamp')) && (await readFile(join(folder, 'stamp'), 'utf8')) === stamp) return;
  const scratch = `${folder}.${process.pid}`;
  await rm(scratch, { recursive: true, force: true });
  try {
    await copyBuiltApp(join(scratch, 'www'));
    const index = join(scratch, 'www', 'index.html');
    const page = await readFile(index, 'utf8');
    await writeFile(index, page.replace('</head>', '<meta name="lumetta-deploy" content="2"></head>'));
    await loadWorkboxBuild().generateSW(serviceWorkerOptions(join(scratch, 'www')));
    await mkdir(join(scratch, 'files'));
    for (const file of changedFiles) await rename(join(scratch, 'www', file), join(scratch, 'files', file));
    await rm(join(scratch, 'www'), { recursive: true, force: true });
    await writeFile(join(scratch, 'stamp'), stamp);
    await rm(folder, { recursive: true, force: true });
    await rename(scratch, folder);
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

/** Deploys the next version over the copy of the built app in `www`. */
export async function deployNext(www: string): Promise<void> {
  for (const file of changedFiles) await copyFile(join(folder, 'files', file), join(www, file));
}
