import autocannon from 'autocannon';
import { request } from 'node:http';
import { cpus, loadavg } from 'node:os';
import { defaultSettings } from '../src/app/settings/default-settings';
import type { RunningReplica } from '../tools/cluster/replica';
import { type Cluster, startCluster } from '../tools/cluster/start-cluster';
import { report } from './support/report';
import { runBenchmark } from './support/run-benchmark';
import { median } from './support/statistics';

const rounds = 5;
const seconds = 5;
const versionConnections = 96;
const imageConnections = 48;
/** Load-generator threads: one autocannon thread can't keep three replicas busy. */
const loadWorkers = 4;
const imagePath = '/poses/lumetta-1.webp';
/** The limit of the rate-limit phase: small, so that going past it takes a few requests. */
const limit = 10;
const killSeconds = 10;
const killAtMs = 3000;

interface LoadFigures {
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
}

const versionCheck = (origin: string): autocannon.Options => ({
  url: `${origin}${defaultSettings.versionCheckUrl}`,
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ token: defaultSettings.appToken }),
  connections: versionConnections,
});
const image = (origin: string): autocannon.Options => ({
  url: `${origin}${imagePath}`,
  connections: imageConnections,
});

/** One autocannon run without pipelining; anything but a 2xx answer counts as an error. */
async function load(options: autocannon.Options, duration = seconds): Promise<LoadFigures> {
  const result = await autocannon({ pipelining: 1, workers: loadWorkers, ...options, duration });
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

function medians(runs: LoadFigures[]): LoadFigures {
  return {
    requestsPerSecond: Math.round(median(runs.map((run) => run.requestsPerSecond))),
    p99Ms: median(runs.map((run) => run.p99Ms)),
    errors: runs.reduce((sum, run) => sum + run.errors, 0),
  };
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

async function main(): Promise<void> {
  // Everything here (three replicas, nginx, Redis, the store, the load generator) shares this machine.
  const loadBefore = loadavg()[0]!;
  const clusterSettings = { replicas: 3, samples: 120, rateLimitWindowMs: 60_000, logLevel: 'error' };

  // The shared limit, on a cluster whose limit is small.
  const limited = await startCluster({ ...clusterSettings, rateLimitMax: limit, frontends: [{ replicas: 3 }] });
  let limitOutcomes;
  try {
    limitOutcomes = await rateLimitAcrossReplicas(limited);
  } finally {
    await limited.stop();
  }

  // Throughput, one replica against three, and the kill, on a cluster whose limit nobody reaches.
  const cluster = await startCluster({
    ...clusterSettings,
    rateLimitMax: 1_000_000_000,
    // The third port is nginx's default for POSTs: one that reached a replica is never sent again.
    frontends: [{ replicas: 1 }, { replicas: 3 }, { replicas: 3, resendPosts: false }],
  });
  try {
    const [one, three, threeWithoutResending] = cluster.origins as [string, string, string];
    // Warm every replica (JIT, the pose cache) through the three-replica port before anything counts.
    for (const options of [versionCheck(three), image(three), versionCheck(one), image(one)]) await load(options, 2);
    const runs = { versionOne: [], versionThree: [], imageOne: [], imageThree: [] } as Record<string, LoadFigures[]>;
    // Interleaved, so that any drift of the machine touches both sides alike.
    for (let round = 0; round < rounds; round++) {
      runs['versionOne']!.push(await load(versionCheck(one)));
      runs['versionThree']!.push(await load(versionCheck(three)));
      runs['imageOne']!.push(await load(image(one)));
      runs['imageThree']!.push(await load(image(three)));
    }
    const versionOne = medians(runs['versionOne']!);
    const versionThree = medians(runs['versionThree']!);
    const imageOne = medians(runs['imageOne']!);
    const imageThree = medians(runs['imageThree']!);
    const killed = await killUnderLoad(cluster.replicas[2]!, versionCheck(three));
    // The second kill leaves one replica of three; the first is still down behind every port.
    const killedWithoutResending = await killUnderLoad(cluster.replicas[1]!, versionCheck(threeWithoutResending));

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
        secondsPerRound: seconds,
        cpus: cpus().length,
        loadAverage: { before: loadBefore, after: loadavg()[0] },
        loadWorkers,
        nginx: cluster.loadBalancer.version,
        versionCheck: { connections: versionConnections, one: versionOne, three: versionThree },
        imageHost: { connections: imageConnections, path: imagePath, one: imageOne, three: imageThree },
        rateLimit: { limit, held, outcomes: limitOutcomes },
        kill: { seconds: killSeconds, killedAtMs: killAtMs, connections: versionConnections, ...killed },
        killWithoutResendingPosts: killedWithoutResending,
      },
    );
  } finally {
    await cluster.stop();
  }
}

runBenchmark(main);
