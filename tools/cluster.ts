import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { ConfigError } from '../server/config';
import { docsPointer, firstUnknownOption, formatOptions, helpAsked, unknownOptionMessage } from '../server/option-help';
import { appBuildIsStale, buildApp } from './start/app-build';
import { exitOnFailure } from './start/command-failure';
import { precompress } from './start/precompress';
import { type Cluster, startCluster } from './cluster/start-cluster';

const root = resolve(__dirname, '..');

const usage = `Usage: npm run cluster -- [options]

The system as it runs past one machine, on this one and on loopback only: Redis, an S3-compatible store
with 120 sample poses, replicas of the server on it and nginx in front. Needs Debian's redis-server and
nginx. Ctrl-C stops all of it and removes what it made.

Options:
${formatOptions([
  { option: '--port N', text: "nginx's port, the address to open (default 8100)" },
  { option: '--replicas N', text: 'how many replicas of the server run behind nginx, 1 to 16 (default 3)' },
  { option: '--help', text: 'this text' },
])}

${docsPointer}; the cluster: docs/running-past-one-machine.md`;

/** The cluster's own options, checked before anything starts. */
function clusterOptions(argv: string[]): { port: number; replicas: number } {
  if (helpAsked(argv)) {
    console.log(usage);
    process.exit(0);
  }
  const known = ['port', 'replicas', 'help'];
  const unknown = firstUnknownOption(argv, known);
  if (unknown !== undefined) throw new ConfigError(unknownOptionMessage(unknown, known));
  let values: { port: string; replicas: string };
  try {
    ({ values } = parseArgs({
      args: argv,
      options: { port: { type: 'string', default: '8100' }, replicas: { type: 'string', default: '3' } },
    }));
  } catch (error) {
    // parseArgs' own words name the argument (a flag without its value, a stray word).
    throw new ConfigError((error as Error).message);
  }
  const port = wholeNumber('--port', values.port, 1, 65535);
  return { port, replicas: wholeNumber('--replicas', values.replicas, 1, 16) };
}

function wholeNumber(name: string, text: string, min: number, max: number): number {
  const value = Number(text);
  if (!/^[0-9]+$/.test(text) || value < min || value > max)
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  return value;
}

/**
 * `npm run cluster`: the system as it runs past one machine, on this one and on loopback only —
 * Redis, an S3-compatible store with the samples, three replicas on it and nginx in front — in the
 * foreground until Ctrl-C, which stops all of it.
 */
async function main(): Promise<void> {
  const { port, replicas } = clusterOptions(process.argv.slice(2));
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
      replicas,
      samples: 120,
      rateLimitMax: 60,
      rateLimitWindowMs: 60_000,
      frontends: [{ port, replicas }],
      logLevel: 'warn',
    },
    { say: (line) => console.log(line), tell: (line) => console.log(line), signal: starting.signal },
  );
  running.cluster = cluster;
  console.log(`\nLumetta is ready: ${cluster.origins[0]}/  (Ctrl-C stops all of it)`);
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) exitOnFailure(error);
  if (error instanceof Error && error.name === 'AbortError') {
    console.log('Stopped.');
    process.exit(0);
  }
  console.error(`lumetta cluster: ${(error as Error).message}`);
  process.exit(1);
});
