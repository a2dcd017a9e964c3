import { PutObjectCommand, type S3Client } from '@aws-sdk/client-s3';
import autocannon from 'autocannon';
import { once } from 'node:events';
import { get, type IncomingMessage } from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { withServerAllocator } from '../server/allocator-env';
import { bucketClient } from '../server/catalogue/bucket-location';
import { type ObjectStoreChild, startObjectStoreChild } from '../tools/testing/object-store-child';
import { webpContainer } from '../server/testing/webp-bytes';
import { defaultSettings } from '../src/app/settings/default-settings';
import { objectStoreCredentials } from '../tools/cluster/object-store';
import { ensureRedisServer, startRedisServer } from '../tools/cluster/redis-server';
import { startCluster } from '../tools/cluster/start-cluster';
import { startServerProcess, type ServerProcess } from '../tools/testing/server-process';
import { forgetPeak, memoryOf, rise } from './support/process-memory';
import { projectRoot } from './support/project-root';
import { report } from './support/report';
import { runBenchmark } from './support/run-benchmark';
import { median, rounded } from './support/statistics';
import type { ReportRow } from './support/report';

/** Hangs measured: where in the refresh interval a hang begins varies, so one is not enough. */
const hangs = 5;
/** How often /healthz is asked during a hang, and how long one ask may take. */
const pollEveryMs = 50;
/** The pose that four clients fetch at once, as large as the one that took the server to 719 MB. */
const largePoseBytes = 200 * 1024 * 1024;
const concurrentGets = 4;
/**
 * Targets: a load balancer hears of a hang within ~5 s; four downloads of a large pose raise memory by a
 * bound that has nothing to do with the pose's size (the streams' buffers), a fraction of one such pose.
 */
const hangTargetMs = 5000;
const memoryRiseTargetMb = 64;

/**
 * Load while something is paused: connections, how long, and when in the run the pause begins. Long
 * enough for nginx to try a paused replica again once its fail time-out (5 s) is over.
 */
const pauseLoad = { connections: 32, seconds: 16, pauseAtMs: 2000 };
/** A replica paused behind nginx: no answer over 3 s, and after the first 3 s at most 1 % over 100 ms. */
const pausedReplica = { worstTargetMs: 3000, settleMs: 3000, slowMs: 100, slowShareTarget: 0.01 };
/** A Redis paused under version checks: from 1 s into the pause, the 99th percentile at most 20 ms. */
const pausedRedis = { settleMs: 1000, p99TargetMs: 20 };
/** The slow reader: stops reading for longer than the store may be silent (5 s), this far into the pose. */
const slowReader = { pauseAfterBytes: 8.4 * 1024 * 1024, pauseMs: 6000 };
/** The download that SIGTERM comes in the middle of: read at this rate, the signal at this many bytes. */
const stoppedDownload = { bytesPerSecond: 20 * 1024 * 1024, signalAtBytes: 50 * 1024 * 1024 };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function status(url: string): Promise<number> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(1000) })).status;
  } catch {
    return 0;
  }
}

/** `npm run serve` as its own process, on a fresh www and configuration, with `flags`. */
async function startServer(folder: string, flags: string[]): Promise<ServerProcess> {
  const www = join(folder, 'www');
  await mkdir(www, { recursive: true });
  await writeFile(join(www, 'index.html'), '<!doctype html><title>Lumetta</title>');
  await writeFile(join(folder, 'lumetta.config.json'), '{}');
  return startServerProcess(
    process.execPath,
    [
      '--import',
      'tsx',
      join(projectRoot, 'tools/serve.ts'),
      '--port=0',
      `--www=${www}`,
      `--config=${join(folder, 'lumetta.config.json')}`,
      `--token=${defaultSettings.appToken}`,
      ...flags,
    ],
    { cwd: projectRoot, env: withServerAllocator({ ...process.env, ...objectStoreCredentials }) },
  );
}

/** Fetches `url` `count` times at once, reading every body to its end, and waits for all of them. */
async function downloadAtOnce(url: string, count: number): Promise<number[]> {
  return Promise.all(
    Array.from({ length: count }, async () => {
      const response = await fetch(url);
      let bytes = 0;
      for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) bytes += chunk.length;
      return bytes;
    }),
  );
}

function checkWhole(sizes: number[]): void {
  if (sizes.some((size) => size !== largePoseBytes + 12)) throw new Error(`short downloads: ${sizes.join(', ')}`);
}

/** Resident memory of a server whose catalogue holds the large pose, idle and at its peak through four downloads at once. */
async function peakUnderDownloads(server: ServerProcess): Promise<{ idleMb: number; peakMb: number }> {
  const pid = server.child.pid!;
  const url = `${server.url}poses/lumetta-1.webp`;
  while ((await status(`${server.url}healthz`)) !== 200) await sleep(pollEveryMs);
  // A first download brings in whatever the server loads lazily, so that idle is idle after serving.
  await downloadAtOnce(url, 1).then(checkWhole);
  const idleMb = memoryOf(pid).rssMb;
  // Start-up and the first download out of the peak: the peak read below is that of the four.
  forgetPeak(pid);
  checkWhole(await downloadAtOnce(url, concurrentGets));
  return { idleMb, peakMb: memoryOf(pid).peakMb };
}

/** One answer under load: when it was sent (ms into the run) and how long it took; status 0 for none. */
interface Timed {
  sentAtMs: number;
  ms: number;
  status: number;
}

/**
 * Load on `options` for `pauseLoad.seconds`, with `pause` called `pauseAtMs` into it and `resume` at
 * the end; every answer is timed. One autocannon thread, so that every answer reaches this one.
 */
async function underPause(
  options: autocannon.Options,
  pause: () => void,
  resume: () => void,
): Promise<{ answers: Timed[]; pausedAtMs: number }> {
  const run = autocannon({
    ...options,
    connections: pauseLoad.connections,
    pipelining: 1,
    duration: pauseLoad.seconds,
    timeout: 65,
  });
  const startedAt = performance.now();
  const answers: Timed[] = [];
  const answered = (status: number, ms: number) => {
    const now = performance.now() - startedAt;
    answers.push({ sentAtMs: now - ms, ms, status });
  };
  run.on('response', (_client: unknown, status: number, _bytes: number, ms: number) => answered(status, ms));
  run.on('reqError', () => answered(0, 0));
  await sleep(pauseLoad.pauseAtMs);
  const pausedAtMs = performance.now() - startedAt;
  pause();
  try {
    await run;
  } finally {
    resume();
  }
  return { answers, pausedAtMs };
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

/** The figures of a run: the answers sent from `settleMs` after the pause on, and the worst of all. */
function afterPause({ answers, pausedAtMs }: { answers: Timed[]; pausedAtMs: number }, settleMs: number) {
  const settled = answers.filter((answer) => answer.sentAtMs >= pausedAtMs + settleMs);
  const duringPause = answers.filter((answer) => answer.sentAtMs >= pausedAtMs);
  const before = answers.filter((answer) => answer.sentAtMs < pausedAtMs);
  return {
    worstMs: answers.reduce((worst, answer) => Math.max(worst, answer.ms), 0),
    settled,
    failed: answers.filter((answer) => answer.status < 200 || answer.status >= 300).length,
    perSecondDuringPause: Math.round(duringPause.length / ((pauseLoad.seconds * 1000 - pausedAtMs) / 1000)),
    perSecondBefore: Math.round(before.length / (pausedAtMs / 1000)),
    p99BeforeMs: rounded(
      percentile(
        before.map((answer) => answer.ms),
        0.99,
      ),
    ),
  };
}

/** One of three replicas paused behind the cluster's nginx, under GETs of a pose and version checks. */
async function pausedReplicaRows(): Promise<{ rows: ReportRow[]; figures: Record<string, unknown> }> {
  const cluster = await startCluster({
    replicas: 3,
    samples: 30,
    rateLimitMax: 1_000_000_000,
    rateLimitWindowMs: 60_000,
    frontends: [{ replicas: 3 }],
    logLevel: 'error',
  });
  try {
    const origin = cluster.origins[0]!;
    const paused = cluster.replicas[0]!.pid;
    const loads: [string, autocannon.Options][] = [
      ['pose GET', { url: `${origin}/poses/lumetta-1.webp` }],
      [
        'version check',
        {
          url: `${origin}${defaultSettings.versionCheckUrl}`,
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ token: defaultSettings.appToken }),
        },
      ],
    ];
    const rows: ReportRow[] = [];
    const figures: Record<string, unknown> = {};
    for (const [what, options] of loads) {
      // Warm every replica first, so that the pause is all that differs.
      await autocannon({ ...options, connections: 8, duration: 2 });
      const run = afterPause(
        await underPause(
          options,
          () => process.kill(paused, 'SIGSTOP'),
          () => process.kill(paused, 'SIGCONT'),
        ),
        pausedReplica.settleMs,
      );
      const slow = run.settled.filter((answer) => answer.ms > pausedReplica.slowMs).length;
      const slowShare = slow / run.settled.length;
      figures[what] = { ...run, settled: run.settled.length, slow, slowShare };
      rows.push(
        {
          figure: `replica paused: slowest ${what} through nginx`,
          value: Math.round(run.worstMs),
          unit: 'ms',
          target: `≤ ${pausedReplica.worstTargetMs} ms`,
          meets: run.worstMs <= pausedReplica.worstTargetMs,
        },
        {
          figure: `replica paused: ${what}s over ${pausedReplica.slowMs} ms, from 3 s in`,
          value: `${slow} of ${run.settled.length} (${(slowShare * 100).toFixed(3)} %)`,
          target: `≤ ${pausedReplica.slowShareTarget * 100} %`,
          meets: slowShare <= pausedReplica.slowShareTarget,
        },
        {
          figure: `replica paused: ${what}s/s before / during; failed`,
          value: `${run.perSecondBefore} / ${run.perSecondDuringPause}; ${run.failed}`,
        },
      );
    }
    return { rows, figures };
  } finally {
    await cluster.stop();
  }
}

/** Version checks while the shared rate limit's redis-server is paused. */
async function pausedRedisRows(folder: string): Promise<{ rows: ReportRow[]; figures: Record<string, unknown> }> {
  const redis = await startRedisServer({ binary: ensureRedisServer() });
  let server: ServerProcess | undefined;
  try {
    const poses = join(folder, 'redis-poses');
    await mkdir(poses);
    server = await startServer(join(folder, 'redis'), [
      `--catalogue=${poses}`,
      `--redis=${redis.url}`,
      '--rate-limit=1000000000',
    ]);
    const options: autocannon.Options = {
      url: `${server.url}versioncheck/index.php?p=appversion`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: defaultSettings.appToken }),
    };
    await autocannon({ ...options, connections: 8, duration: 2 });
    const run = afterPause(
      await underPause(
        options,
        () => process.kill(redis.pid, 'SIGSTOP'),
        () => process.kill(redis.pid, 'SIGCONT'),
      ),
      pausedRedis.settleMs,
    );
    const p99 = rounded(
      percentile(
        run.settled.map((answer) => answer.ms),
        0.99,
      ),
    );
    return {
      rows: [
        {
          figure: 'redis paused: version check p99 from 1 s in',
          value: p99,
          unit: 'ms',
          target: `≤ ${pausedRedis.p99TargetMs} ms`,
          meets: p99 <= pausedRedis.p99TargetMs,
        },
        {
          figure: 'redis paused: p99 before the pause; slowest',
          value: `${run.p99BeforeMs}; ${Math.round(run.worstMs)}`,
          unit: 'ms',
        },
        {
          figure: 'redis paused: checks/s before / during; failed',
          value: `${run.perSecondBefore} / ${run.perSecondDuringPause}; ${run.failed}`,
        },
      ],
      figures: { ...run, settled: run.settled.length, p99 },
    };
  } finally {
    server?.child.kill('SIGKILL');
    await server?.exited;
    await redis.stop();
  }
}

/** A GET of `url` whose body is read only as the caller asks. */
async function heldGet(url: string): Promise<IncomingMessage> {
  const [response] = (await once(get(url), 'response')) as [IncomingMessage];
  response.pause();
  return response;
}

/**
 * Reads `response` to its end, at most `bytesPerSecond`, calling `at` once `atBytes` have come; the
 * bytes that came, and whether it ended whole.
 */
async function readPaced(
  response: IncomingMessage,
  { bytesPerSecond = Number.POSITIVE_INFINITY, atBytes = Number.POSITIVE_INFINITY, at = async () => {} },
): Promise<{ bytes: number; whole: boolean }> {
  const startedAt = performance.now();
  let bytes = 0;
  let called = false;
  try {
    for await (const chunk of response) {
      bytes += (chunk as Buffer).length;
      if (!called && bytes >= atBytes) {
        called = true;
        await at();
      }
      const aheadMs = (bytes / bytesPerSecond) * 1000 - (performance.now() - startedAt);
      if (aheadMs > 0) await sleep(aheadMs);
    }
  } catch {
    // Cut off: the bytes so far say how far it came.
    return { bytes, whole: false };
  }
  return { bytes, whole: response.complete };
}

/** A reader of the bucket's 200 MB pose that stops for 6 s after 8.4 MB. */
async function slowReaderRows(bucketServer: ServerProcess): Promise<ReportRow[]> {
  const response = await heldGet(`${bucketServer.url}poses/lumetta-1.webp`);
  const { bytes, whole } = await readPaced(response, {
    atBytes: slowReader.pauseAfterBytes,
    at: async () => void (await sleep(slowReader.pauseMs)),
  });
  return [
    {
      figure: 'bucket: a 200 MB download paused 6 s at 8.4 MB',
      value: `${rounded(bytes / 1024 / 1024)} MB received`,
      target: 'all of it',
      meets: whole && bytes === largePoseBytes + 12,
    },
  ];
}

/** SIGTERM while a 200 MB pose downloads at 20 MB/s, at 50 MB. */
async function stoppedDownloadRows(folder: string, poses: string): Promise<ReportRow[]> {
  const server = await startServer(join(folder, 'sigterm'), [`--catalogue=${poses}`]);
  const healthz = `${server.url}healthz`;
  let signalledAt = 0;
  let refusedAfterMs = Number.NaN;
  const response = await heldGet(`${server.url}poses/lumetta-1.webp`);
  const { bytes, whole } = await readPaced(response, {
    bytesPerSecond: stoppedDownload.bytesPerSecond,
    atBytes: stoppedDownload.signalAtBytes,
    at: async () => {
      server.child.kill('SIGTERM');
      signalledAt = performance.now();
      while ((await status(healthz)) !== 0) await sleep(5);
      refusedAfterMs = performance.now() - signalledAt;
    },
  });
  const exitCode = await server.exited;
  const exitedAfterMs = performance.now() - signalledAt;
  return [
    {
      figure: 'SIGTERM at 50 MB of a 200 MB download at 20 MB/s',
      value: `${rounded(bytes / 1024 / 1024)} MB received`,
      target: 'all of it',
      meets: whole && bytes === largePoseBytes + 12,
    },
    { figure: 'SIGTERM to new connections refused', value: Math.round(refusedAfterMs), unit: 'ms' },
    { figure: 'SIGTERM to exit (the download finishing)', value: `${Math.round(exitedAfterMs)} ms, code ${exitCode}` },
  ];
}

/** The large pose, in the store's bucket and in a folder of its own, which is returned. */
async function storeLargePose(client: S3Client, folder: string): Promise<string> {
  const pose = webpContainer(Buffer.alloc(largePoseBytes, 7));
  await client.send(new PutObjectCommand({ Bucket: 'poses', Key: 'lumetta-1.webp', Body: pose }));
  const poses = join(folder, 'poses');
  await mkdir(poses);
  await writeFile(join(poses, 'lumetta-1.webp'), pose);
  return poses;
}

/** From a store hang beginning to /healthz answering 503, `hangs` times. */
async function measureHangs(server: ServerProcess, store: ObjectStoreChild): Promise<number[]> {
  const healthz = `${server.url}healthz`;
  const hangMs: number[] = [];
  for (let hang = 0; hang < hangs; hang++) {
    while ((await status(healthz)) !== 200) await sleep(pollEveryMs);
    // Anywhere in the refresh interval, as a real hang would be.
    await sleep(Math.random() * 3000);
    store.pause();
    const pausedAt = performance.now();
    while ((await status(healthz)) !== 503) await sleep(pollEveryMs);
    hangMs.push(performance.now() - pausedAt);
    store.resume();
  }
  return hangMs;
}

type Memory = { idleMb: number; peakMb: number };

interface ServedPoseFigures {
  hangMs: number[];
  bucketMemory: Memory;
  folderMemory: Memory;
  slowReaderReport: ReportRow[];
}

/** A server on the bucket and one on the folder: hangs of the store, memory under downloads, a slow reader. */
async function measureServedPose(folder: string, store: ObjectStoreChild, poses: string): Promise<ServedPoseFigures> {
  const servers: ServerProcess[] = [];
  try {
    const bucketServer = await startServer(join(folder, 'bucket'), [
      '--catalogue=s3://poses',
      `--s3-endpoint=${store.endpoint}`,
    ]);
    servers.push(bucketServer);
    const hangMs = await measureHangs(bucketServer, store);
    const bucketMemory = await peakUnderDownloads(bucketServer);

    const folderServer = await startServer(join(folder, 'folder'), [`--catalogue=${poses}`]);
    servers.push(folderServer);
    const folderMemory = await peakUnderDownloads(folderServer);

    const slowReaderReport = await slowReaderRows(bucketServer);
    return { hangMs, bucketMemory, folderMemory, slowReaderReport };
  } finally {
    // These servers are done: what follows has the machine to itself but for the cluster.
    for (const server of servers) server.child.kill('SIGKILL');
  }
}

interface HardeningFigures extends ServedPoseFigures {
  stoppedReport: ReportRow[];
  redisReport: { rows: ReportRow[]; figures: Record<string, unknown> };
  replicaReport: { rows: ReportRow[]; figures: Record<string, unknown> };
}

function reportHardening(figures: HardeningFigures): void {
  const { hangMs, bucketMemory, folderMemory, slowReaderReport, stoppedReport, redisReport, replicaReport } = figures;
  const worstHang = Math.max(...hangMs);
  report(
    'hardening',
    [
      { figure: 'store hang to /healthz 503, median', value: Math.round(median(hangMs)), unit: 'ms' },
      {
        figure: `store hang to /healthz 503, worst of ${hangs}`,
        value: Math.round(worstHang),
        unit: 'ms',
        target: `≤ ${hangTargetMs} ms`,
        meets: worstHang <= hangTargetMs,
      },
      ...(
        [
          ['bucket', bucketMemory],
          ['folder', folderMemory],
        ] as const
      ).flatMap(([where, memory]) => [
        { figure: `${where}: resident memory after one download`, value: rounded(memory.idleMb), unit: 'MB' },
        {
          figure: `${where}: peak under ${concurrentGets} GETs of a 200 MB pose`,
          value: rounded(memory.peakMb),
          unit: 'MB',
          target: `< idle + ${memoryRiseTargetMb} MB`,
          meets: rise(memory) < memoryRiseTargetMb,
        },
      ]),
      ...replicaReport.rows,
      ...redisReport.rows,
      ...slowReaderReport,
      ...stoppedReport,
    ],
    {
      hangMs: hangMs.map(Math.round),
      bucketMemory,
      folderMemory,
      pausedReplica: replicaReport.figures,
      pausedRedis: redisReport.figures,
      slowReader: slowReaderReport,
      stoppedDownload: stoppedReport,
    },
  );
}

async function main(): Promise<void> {
  Object.assign(process.env, objectStoreCredentials);
  const folder = await mkdtemp(join(tmpdir(), 'lumetta-bench-hardening-'));
  const store = await startObjectStoreChild(['poses']);
  const client = bucketClient({ endpoint: store.endpoint });
  try {
    const poses = await storeLargePose(client, folder);
    const servedPose = await measureServedPose(folder, store, poses);
    const stoppedReport = await stoppedDownloadRows(folder, poses);
    const redisReport = await pausedRedisRows(folder);
    const replicaReport = await pausedReplicaRows();
    reportHardening({ ...servedPose, stoppedReport, redisReport, replicaReport });
  } finally {
    client.destroy();
    await store.stop();
    await rm(folder, { recursive: true, force: true });
  }
}

runBenchmark(main);
