import { PutObjectCommand } from '@aws-sdk/client-s3';
import { readFileSync, writeFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bucketClient } from '../server/catalogue/bucket-location';
import { startObjectStoreChild } from '../tools/testing/object-store-child';
import { webpContainer } from '../server/testing/webp-bytes';
import { defaultSettings } from '../src/app/settings/default-settings';
import { objectStoreCredentials } from '../tools/cluster/object-store';
import { startServerProcess, type ServerProcess } from '../tools/testing/server-process';
import { projectRoot } from './support/project-root';
import { report } from './support/report';
import { runBenchmark } from './support/run-benchmark';
import { median, rounded } from './support/statistics';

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

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The process's resident memory now and at its peak so far, in MB, from /proc (Linux). */
function memoryOf(pid: number): { rssMb: number; peakMb: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)![1]);
  return { rssMb: kb('VmRSS') / 1024, peakMb: kb('VmHWM') / 1024 };
}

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
    { cwd: projectRoot, env: { ...process.env, ...objectStoreCredentials } },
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
  // Forgets the peak so far (start-up, the first download): the peak read below is that of the four.
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
  checkWhole(await downloadAtOnce(url, concurrentGets));
  return { idleMb, peakMb: memoryOf(pid).peakMb };
}

async function main(): Promise<void> {
  Object.assign(process.env, objectStoreCredentials);
  const folder = await mkdtemp(join(tmpdir(), 'lumetta-bench-hardening-'));
  const store = await startObjectStoreChild(['poses']);
  const client = bucketClient({ endpoint: store.endpoint });
  const servers: ServerProcess[] = [];
  try {
    const pose = webpContainer(Buffer.alloc(largePoseBytes, 7));
    await client.send(new PutObjectCommand({ Bucket: 'poses', Key: 'lumetta-1.webp', Body: pose }));
    const poses = join(folder, 'poses');
    await mkdir(poses);
    await writeFile(join(poses, 'lumetta-1.webp'), pose);

    const bucketServer = await startServer(join(folder, 'bucket'), [
      '--catalogue=s3://poses',
      `--s3-endpoint=${store.endpoint}`,
    ]);
    servers.push(bucketServer);
    const healthz = `${bucketServer.url}healthz`;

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
    const bucketMemory = await peakUnderDownloads(bucketServer);

    const folderServer = await startServer(join(folder, 'folder'), [`--catalogue=${poses}`]);
    servers.push(folderServer);
    const folderMemory = await peakUnderDownloads(folderServer);

    const worstHang = Math.max(...hangMs);
    const rise = (memory: { idleMb: number; peakMb: number }) => memory.peakMb - memory.idleMb;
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
      ],
      { hangMs: hangMs.map(Math.round), bucketMemory, folderMemory },
    );
  } finally {
    for (const server of servers) server.child.kill('SIGKILL');
    client.destroy();
    await store.stop();
    await rm(folder, { recursive: true, force: true });
  }
}

runBenchmark(main);
