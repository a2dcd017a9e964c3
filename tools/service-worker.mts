// Generates the offline-cache worker (sw.js) for a built app. Runs after `ng build`:
//   node node_modules/tsx/dist/cli.mjs tools/service-worker.mts [www-dir]
import { serviceWorkerOptions } from './service-worker-options';
import { loadWorkboxBuild } from './workbox-build-loader';

const wwwDir = process.argv[2] ?? 'www';
const { generateSW } = loadWorkboxBuild();
const { count, size, warnings } = await generateSW(serviceWorkerOptions(wwwDir));
for (const warning of warnings) console.warn(warning);
console.log(`${wwwDir}/sw.js: precaches ${count} files, ${(size / 1024).toFixed(1)} KiB`);
