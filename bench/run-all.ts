import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureProductionBuild } from './support/production-build';
import { projectRoot } from './support/project-root';
import { runBenchmark } from './support/run-benchmark';

/** Every benchmark, in the order they run. Each is its own process, so none inherits another's heap or browser. */
const benchmarks = ['startup', 'catalogue-scale', 'favourites-scale', 'viewer-scale', 'lighthouse', 'server-load'];

async function main(): Promise<void> {
  // Built once here, so that no benchmark's figures include a build.
  await ensureProductionBuild();
  const failed: string[] = [];
  const started = Date.now();
  for (const name of benchmarks) {
    const run = spawnSync(
      process.execPath,
      [join(projectRoot, 'node_modules/tsx/dist/cli.mjs'), join(__dirname, `${name}.ts`)],
      {
        stdio: 'inherit',
      },
    );
    if (run.status !== 0) failed.push(name);
  }
  console.log(`\nall benchmarks ran in ${Math.round((Date.now() - started) / 1000)} s`);
  if (failed.length) {
    console.error(`these benchmarks could not finish: ${failed.join(', ')}`);
    process.exit(1);
  }
}

runBenchmark(main);
