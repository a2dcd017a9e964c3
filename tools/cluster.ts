import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { appBuildIsStale, buildApp } from './start/app-build';
import { precompress } from './start/precompress';
import { startCluster } from './cluster/start-cluster';

const root = resolve(__dirname, '..');

/**
 * `npm run cluster`: the system as it runs past one machine, on this one and on loopback only —
 * Redis, an S3-compatible store with the samples, three replicas on it and nginx in front — in the
 * foreground until Ctrl-C, which stops all of it.
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { port: { type: 'string', default: '8100' }, replicas: { type: 'string', default: '3' } },
  });
  const www = resolve(root, 'www');
  if (await appBuildIsStale(root, www)) {
    console.log('Building the app into www/ …');
    await buildApp(root);
  }
  if (existsSync(www)) await precompress(www);
  const cluster = await startCluster(
    {
      replicas: Number(values.replicas),
      samples: 120,
      rateLimitMax: 60,
      rateLimitWindowMs: 60_000,
      frontends: [{ port: Number(values.port), replicas: Number(values.replicas) }],
      logLevel: 'warn',
    },
    (line) => console.log(line),
  );
  console.log(`\nLumetta is ready: ${cluster.origins[0]}/  (Ctrl-C stops all of it)`);
  let stoppingSince: number | undefined;
  const stop = () => {
    if (stoppingSince !== undefined) {
      // One Ctrl-C reaches us more than once (from the terminal, and relayed by npm and tsx); a
      // second one pressed later means the operator does not want to wait.
      if (Date.now() - stoppingSince > 2000) process.exit(1);
      return;
    }
    stoppingSince = Date.now();
    console.log('\nStopping the cluster …');
    cluster.stop().then(
      () => {
        console.log('Stopped.');
        process.exit(0);
      },
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`lumetta cluster: ${(error as Error).message}`);
  process.exit(1);
});
