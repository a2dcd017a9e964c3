// Generates the offline-cache worker (sw.js) for a built app. Runs after `ng build`:
//   node node_modules/tsx/dist/cli.mjs tools/service-worker.mts [www-dir]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serviceWorkerOptions } from './service-worker-options';

const wwwDir = process.argv[2] ?? 'www';
// Workbox bundles the worker from a file it writes into a fresh folder of the temporary folder and
// never removes; give it a folder of ours to write in, removed afterwards. Its temporary folder is
// read once, when it is loaded, hence the late import.
const scratch = await mkdtemp(join(tmpdir(), 'lumetta-service-worker-'));
process.env['TMPDIR'] = scratch;
try {
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(wwwDir));
  for (const warning of warnings) console.warn(warning);
  console.log(`${wwwDir}/sw.js: precaches ${count} files, ${(size / 1024).toFixed(1)} KiB`);
} finally {
  await rm(scratch, { recursive: true, force: true });
}
