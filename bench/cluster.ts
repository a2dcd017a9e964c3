import autocannon from 'autocannon';
import { request } from 'node:http';
import { cpus, loadavg } from 'node:os';
import { defaultSettings } from '../src/app/settings/default-settings';
import type { RunningReplica } from '../tools/cluster/replica';
import { type Cluster, startCluster } from '../tools/cluster/start-cluster';
import {
  imageLoad,
  load,
  LOAD_IMAGE_PATH,
  LOAD_SECONDS,
  type LoadFigures,
  medians,
  versionCheckLoad,
} from './support/load-runs';
import { report } from './support/report';
import { runBenchmark } from './support/run-benchmark';

const rounds = 5;
const versionConnections = 96;
const imageConnections = 48;
/** Load-generator threads: one autocannon thread can't keep three replicas busy. */
const loadWorkers = 4;
/** The limit of the rate-limit phase: small, so that going past it takes a few requests. */
const limit = 10;
const killSeconds = 10;
const killAtMs = 3000;
/** What every cluster of the benchmark is started with; each phase adds its limit and ports. */
const clusterSettings = { replicas: 3, samples: 120, rateLimitWindowMs: 60_000, logLevel: 'error' };

const versionCheck = (origin: string) => versionCheckLoad(origin, versionConnections);
const image = (origin: string) => imageLoad(origin, imageConnections);

/** A run through the cluster, with threads enough to keep its replicas busy. */
function clusterLoad(options: autocannon.Options, duration = LOAD_SECONDS): Promise<LoadFigures> {
  return load({ workers: loadWorkers, ...options, duration });
}

/** The medians of some runs, the rate to a whole request. */
function roundedMedians(runs: readonly LoadFigures[]): LoadFigures {
  const figures = medians(runs);
  return { ...figures, requestsPerSecond: Math.round(figures.requestsPerSecond) };
}

/** One version check from the loopback address `from` (each its own client to the rate limit). */
function versionCheckFrom(origin: string, from: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const url = new URL(`${origin}${defaultSettings.versionCheckUrl}`);
    const outgoing = request(
      { host: url.hostname, port: url.port, path: url.pathname + url.search, method: 'POST', localAddress: from },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    outgoing.on('error', reject);
    outgoing.setHeader('content-type', 'application/json');
    outgoing.end(JSON.stringify({ token: defaultSettings.appToken }));
  });
}

/**
 * For each replica: `limit` checks from one fresh address spread over all three, then one more to
 * that replica; and from another address, limit + 1 through the load balancer. The statuses are
 * what each client saw, in order.
 */
async function rateLimitAcrossReplicas(cluster: Cluster): Promise<{ last: string; statuses: number[] }[]> {
  const outcomes = [];
  for (const [index, last] of cluster.replicas.entries()) {
    const from = `127.0.0.${10 + index}`;
    const statuses = [];
    for (let n = 0; n < limit; n++) {
      statuses.push(await versionCheckFrom(cluster.replicas[n % cluster.replicas.length]!.origin, from));
    }
    statuses.push(await versionCheckFrom(last.origin, from));
    outcomes.push({ last: `replica ${index + 1}`, statuses });
  }
  const statuses = [];
  for (let n = 0; n <= limit; n++) statuses.push(await versionCheckFrom(cluster.origins[0]!, '127.0.0.20'));
  outcomes.push({ last: 'the load balancer', statuses });
  return outcomes;
}

interface KillFigures {
  requests: number;
  failed: number;
  /** From the kill to the last failed request; 0 when none failed. */
  failingForMs: number;
  /** The slowest answer to a request sent in the second after the kill. */
  slowestAfterKillMs: number;
}

/** Load through the load balancer while one replica is killed outright; every answer is timed. */
async function killUnderLoad(replica: RunningReplica, options: autocannon.Options): Promise<KillFigures> {
  // One thread, so that every answer reaches this thread's events.
  const run = autocannon({ ...options, pipelining: 1, duration: killSeconds, timeout: 5 });
  const startedAt = Date.now();
  let killedAt = Number.POSITIVE_INFINITY;
  let requests = 0;
  let failed = 0;
  let lastFailureAt = 0;
  let slowestAfterKillMs = 0;
  const answered = (ok: boolean, responseTime: number) => {
    const now = Date.now();
    requests += 1;
    if (!ok) {
      failed += 1;
      lastFailureAt = now;
    }
    const sentAt = now - responseTime;
    if (sentAt >= killedAt && sentAt < killedAt + 1000) slowestAfterKillMs = Math.max(slowestAfterKillMs, responseTime);
  };
  run.on('response', (_client: unknown, status: number, _bytes: number, responseTime: number) =>
    answered(status >= 200 && status < 300, responseTime),
  );
  run.on('reqError', () => answered(false, 0));
  await new Promise((resolve) => setTimeout(resolve, killAtMs - (Date.now() - startedAt)));
  killedAt = Date.now();
  await replica.kill();
  await run;
  return {
    requests,
    failed,
    failingForMs: failed === 0 ? 0 : lastFailureAt - killedAt,
    slowestAfterKillMs: Math.round(slowestAfterKillMs),
  };
}

type LimitOutcomes = Awaited<ReturnType<typeof rateLimitAcrossReplicas>>;

/** The shared limit, on a cluster of its own whose limit is small. */
async function measureSharedLimit(): Promise<LimitOutcomes> {
  const limited = await startCluster({ ...clusterSettings, rateLimitMax: limit, frontends: [{ replicas: 3 }] });
  try {
    return await rateLimitAcrossReplicas(limited);
  } finally {
    await limited.stop();
  }
}

/** The cluster of the throughput and kill phases: a limit nobody reaches, and a port for each question. */
function startUnlimitedCluster(): Promise<Cluster> {
  return startCluster({
    ...clusterSettings,
    rateLimitMax: 1_000_000_000,
    // The third port is nginx's default for POSTs: one that reached a replica is never sent again.
    frontends: [{ replicas: 1 }, { replicas: 3 }, { replicas: 3, resendPosts: false }],
  });
}

interface Throughput {
  versionOne: LoadFigures;
  versionThree: LoadFigures;
  imageOne: LoadFigures;
  imageThree: LoadFigures;
}

/** Version checks and pictures through one replica and through three. */
async function measureThroughput(cluster: Cluster): Promise<Throughput> {
  const [one, three] = cluster.origins as [string, string, string];
  // Warm every replica (JIT, the pose cache) through the three-replica port before anything counts.
  for (const options of [versionCheck(three), image(three), versionCheck(one), image(one)])
    await clusterLoad(options, 2);
  const runs: Record<keyof Throughput, LoadFigures[]> = {
    versionOne: [],
    versionThree: [],
    imageOne: [],
    imageThree: [],
  };
  // Interleaved, so that any drift of the machine touches both sides alike.
  for (let round = 0; round < rounds; round++) {
    runs.versionOne.push(await clusterLoad(versionCheck(one)));
    runs.versionThree.push(await clusterLoad(versionCheck(three)));
    runs.imageOne.push(await clusterLoad(image(one)));
    runs.imageThree.push(await clusterLoad(image(three)));
  }
  return {
    versionOne: roundedMedians(runs.versionOne),
    versionThree: roundedMedians(runs.versionThree),
    imageOne: roundedMedians(runs.imageOne),
    imageThree: roundedMedians(runs.imageThree),
  };
}

/** A replica killed under load, first behind the port that resends POSTs, then behind the one that doesn't. */
async function measureKills(cluster: Cluster): Promise<{ resending: KillFigures; notResending: KillFigures }> {
  const [, three, threeWithoutResending] = cluster.origins as [string, string, string];
  const resending = await killUnderLoad(cluster.replicas[2]!, versionCheck(three));
  // The second kill leaves one replica of three; the first is still down behind every port.
  const notResending = await killUnderLoad(cluster.replicas[1]!, versionCheck(threeWithoutResending));
  return { resending, notResending };
}

interface ClusterFigures {
  loadBefore: number;
  nginx: string;
  limitOutcomes: LimitOutcomes;
  throughput: Throughput;
  kills: { resending: KillFigures; notResending: KillFigures };
}

function reportCluster({ loadBefore, nginx, limitOutcomes, throughput, kills }: ClusterFigures): void {
  const { versionOne, versionThree, imageOne, imageThree } = throughput;
  const { resending: killed, notResending: killedWithoutResending } = kills;
  const held = limitOutcomes.every(
    ({ statuses }) => statuses.slice(0, limit).every((status) => status === 200) && statuses[limit] === 429,
  );
  const totalErrors = versionOne.errors + versionThree.errors + imageOne.errors + imageThree.errors;
  report(
    'cluster',
    [
      { figure: 'version check req/s, 1 replica', value: versionOne.requestsPerSecond },
      { figure: 'version check req/s, 3 replicas', value: versionThree.requestsPerSecond },
      {
        figure: 'version check, 3 / 1',
        value: (versionThree.requestsPerSecond / versionOne.requestsPerSecond).toFixed(2),
      },
      {
        figure: 'version check p99, 1 / 3 replicas',
        value: `${versionOne.p99Ms} / ${versionThree.p99Ms}`,
        unit: 'ms',
      },
      { figure: 'image host req/s, 1 replica', value: imageOne.requestsPerSecond },
      { figure: 'image host req/s, 3 replicas', value: imageThree.requestsPerSecond },
      { figure: 'image host, 3 / 1', value: (imageThree.requestsPerSecond / imageOne.requestsPerSecond).toFixed(2) },
      { figure: 'image host p99, 1 / 3 replicas', value: `${imageOne.p99Ms} / ${imageThree.p99Ms}`, unit: 'ms' },
      { figure: 'errors in the throughput runs', value: totalErrors, target: '0', meets: totalErrors === 0 },
      ...limitOutcomes.map(({ last, statuses }) => ({
        figure: `limit ${limit} + 1st check, last one to ${last}`,
        value: `${statuses.filter((status) => status === 200).length}×200 then ${statuses[limit]}`,
        target: '429',
        meets: statuses[limit] === 429,
      })),
      { figure: 'requests during the kill run', value: killed.requests },
      { figure: 'failed requests, one replica killed', value: killed.failed },
      { figure: 'failing for', value: killed.failingForMs, unit: 'ms' },
      { figure: 'slowest answer sent in the second after the kill', value: killed.slowestAfterKillMs, unit: 'ms' },
      {
        figure: 'failed requests, another killed, POSTs not resent',
        value: killedWithoutResending.failed,
      },
      { figure: 'failing for, POSTs not resent', value: killedWithoutResending.failingForMs, unit: 'ms' },
      {
        figure: `machine load before / after (${cpus().length} cpus)`,
        value: `${loadBefore.toFixed(1)} / ${loadavg()[0]!.toFixed(1)}`,
      },
    ],
    {
      rounds,
      secondsPerRound: LOAD_SECONDS,
      cpus: cpus().length,
      loadAverage: { before: loadBefore, after: loadavg()[0] },
      loadWorkers,
      nginx,
      versionCheck: { connections: versionConnections, one: versionOne, three: versionThree },
      imageHost: { connections: imageConnections, path: LOAD_IMAGE_PATH, one: imageOne, three: imageThree },
      rateLimit: { limit, held, outcomes: limitOutcomes },
      kill: { seconds: killSeconds, killedAtMs: killAtMs, connections: versionConnections, ...killed },
      killWithoutResendingPosts: killedWithoutResending,
    },
  );
}

async function main(): Promise<void> {
  // Everything here (three replicas, nginx, Redis, the store, the load generator) shares this machine.
  const loadBefore = loadavg()[0]!;
  const limitOutcomes = await measureSharedLimit();
  const cluster = await startUnlimitedCluster();
  try {
    const throughput = await measureThroughput(cluster);
    const kills = await measureKills(cluster);
    reportCluster({ loadBefore, nginx: cluster.loadBalancer.version, limitOutcomes, throughput, kills });
  } finally {
    await cluster.stop();
  }
}

runBenchmark(main);
