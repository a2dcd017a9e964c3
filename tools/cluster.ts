import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { appBuildIsStale, buildApp } from './start/app-build';
import { precompress } from './start/precompress';
import { type Cluster, startCluster } from './cluster/start-cluster';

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
  // Ctrl-C may come at any moment, during the start too: whatever has started is stopped and removed.
  const starting = new AbortController();
  /** The cluster once it has started. */
  const running: { cluster?: Cluster } = {};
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
    // While it starts, the start stops what it started and fails; main then ends.
    if (!running.cluster) return starting.abort();
    running.cluster.stop().then(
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

  const www = resolve(root, 'www');
  if (await appBuildIsStale(root, www)) {
    console.log('Building the app into www/ …');
    await buildApp(root);
  }
  if (existsSync(www)) await precompress(www);
  starting.signal.throwIfAborted();
  const cluster = await startCluster(
    {
      replicas: Number(values.replicas),
      samples: 120,
      rateLimitMax: 60,
      rateLimitWindowMs: 60_000,
      frontends: [{ port: Number(values.port), replicas: Number(values.replicas) }],
      logLevel: 'warn',
    },
    { say: (line) => console.log(line), tell: (line) => console.log(line), signal: starting.signal },
  );
  running.cluster = cluster;
  console.log(`\nLumetta is ready: ${cluster.origins[0]}/  (Ctrl-C stops all of it)`);
}

main().catch((error: unknown) => {
  if (error instanceof Error && error.name === 'AbortError') {
    console.log('Stopped.');
    process.exit(0);
  }
  console.error(`lumetta cluster: ${(error as Error).message}`);
  process.exit(1);
});
