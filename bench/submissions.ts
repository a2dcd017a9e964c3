import autocannon from 'autocannon';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { postPhoto } from '../server/testing/photo-post';
import { startServerGroup, type ServerGroup } from '../server/testing/server-group';
import { testToken } from '../server/testing/test-options';
import { defaultSettings } from '../src/app/settings/default-settings';
import { forgetPeak, memoryOf, rise } from './support/process-memory';
import { report } from './support/report';
import { runBenchmark } from './support/run-benchmark';
import { median, rounded } from './support/statistics';

/** Photos of about these sizes: a large phone photo, and one just under the default limit of 20 MB. */
const largeBytes = 10 * 1024 * 1024;
const limitBytes = 20 * 1024 * 1024;
const concurrentUploads = 10;
/** Sends of the 10 MB photo timed one after the other; the figure is their median, the worst shown too. */
const timedSends = 5;
/** Version-check load runs alone and during uploads, interleaved. */
const loadRounds = 3;
const loadSeconds = 5;
const versionConnections = 8;

const acceptTargetMs = 1000;
const memoryRiseTargetMb = 64;
/** "Unchanged": within a quarter, or 2 ms, of the p99 without uploads, whichever is more. */
const p99Slack = (alone: number) => Math.max(alone * 1.25, alone + 2);

/**
 * A JPEG of noise, which hardly compresses, grown until it reaches about `bytes`: the costliest photo of
 * that size to receive and decode.
 */
async function noisePhoto(bytes: number): Promise<Buffer> {
  let side = 1000;
  for (let attempt = 0; attempt < 8; attempt++) {
    const photo = await sharp({
      create: {
        width: side,
        height: Math.round(side * 0.75),
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 70 },
      },
    })
      .jpeg({ quality: 100 })
      .toBuffer();
    if (photo.length <= bytes && photo.length >= bytes * 0.95) return photo;
    side = Math.round(side * Math.sqrt((bytes * 0.975) / photo.length));
  }
  throw new Error(`could not draw a photo of about ${bytes} bytes`);
}

async function versionCheckP99(server: ServerGroup): Promise<{ p99Ms: number; errors: number }> {
  const result = await autocannon({
    url: `${server.url}${defaultSettings.versionCheckUrl.replace(/^\//, '')}`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: testToken }),
    connections: versionConnections,
    pipelining: 1,
    duration: loadSeconds,
  });
  return { p99Ms: result.latency.p99, errors: result.errors + result.timeouts + result.non2xx };
}

/** Keeps `count` uploads of `photo` going, each sent again once answered, until `stop` is called. */
function uploadsGoing(server: ServerGroup, photo: Buffer, count: number): { stop(): Promise<number[]> } {
  let going = true;
  const statuses: number[] = [];
  const lanes = Array.from({ length: count }, async () => {
    while (going) statuses.push((await postPhoto(server.url, { body: photo, type: 'image/jpeg' })).status);
  });
  return {
    stop: async () => {
      going = false;
      await Promise.all(lanes);
      return statuses;
    },
  };
}

interface Folders {
  folder: string;
  www: string;
  poses: string;
  inbox: string;
}

/** A fresh www, catalogue and configuration in `folder`; the inbox is the server's to make. */
async function prepareFolders(folder: string): Promise<Folders> {
  const www = join(folder, 'www');
  const poses = join(folder, 'poses');
  const inbox = join(folder, 'inbox');
  await mkdir(www);
  await mkdir(poses);
  await writeFile(join(www, 'index.html'), '<!doctype html><title>Lumetta</title>');
  await writeFile(join(folder, 'lumetta.config.json'), '{}');
  return { folder, www, poses, inbox };
}

function startSubmissionServer({ folder, www, poses, inbox }: Folders): Promise<ServerGroup> {
  return startServerGroup([
    '--port=0',
    `--www=${www}`,
    `--catalogue=${poses}`,
    `--submissions=${inbox}`,
    `--config=${join(folder, 'lumetta.config.json')}`,
    `--token=${testToken}`,
    // Every request comes from loopback: no limit may take part in what is measured.
    '--rate-limit=100000000',
    '--submission-rate-limit=100000000',
    '--submissions-max-pending=100000',
    '--submissions-max-bytes=100000000000',
  ]);
}

/** The time from sending the 10 MB photo to its 201, `timedSends` times one after the other. */
async function measureSends(server: ServerGroup, large: Buffer): Promise<number[]> {
  // Warm-up: the first photo brings in sharp and whatever else loads lazily.
  const warm = await postPhoto(server.url, { body: large });
  if (warm.status !== 201) throw new Error(`warm-up answered ${warm.status}: ${warm.body}`);
  const sendMs: number[] = [];
  for (let send = 0; send < timedSends; send++) {
    const started = performance.now();
    const answer = await postPhoto(server.url, { body: large });
    sendMs.push(performance.now() - started);
    if (answer.status !== 201) throw new Error(`a 10 MB photo answered ${answer.status}`);
  }
  return sendMs;
}

type Burst = { idleMb: number; peakMb: number };

/** The resident memory before, and the peak through, one burst of concurrent uploads of `photo`. */
async function burst(server: ServerGroup, photo: Buffer): Promise<Burst> {
  const pid = server.child.pid!;
  const idleMb = memoryOf(pid).rssMb;
  forgetPeak(pid);
  const answers = await Promise.all(
    Array.from({ length: concurrentUploads }, () => postPhoto(server.url, { body: photo })),
  );
  if (answers.some((answer) => answer.status !== 201))
    throw new Error(`concurrent uploads answered ${answers.map((answer) => answer.status).join(', ')}`);
  return { idleMb, peakMb: memoryOf(pid).peakMb };
}

/** The first burst on this process, and one later, once the allocator has grown to what bursts need. */
async function measureBursts(server: ServerGroup, nearLimit: Buffer): Promise<{ first: Burst; later: Burst }> {
  // A photo of the near-limit size once alone, so that what decoding one costs is in the idle figure.
  if ((await postPhoto(server.url, { body: nearLimit })).status !== 201) throw new Error('a 20 MB photo was refused');
  const first = await burst(server, nearLimit);
  const later = await burst(server, nearLimit);
  return { first, later };
}

interface ChecksUnderUploads {
  alone: number[];
  during: number[];
  checkErrors: number;
  uploadStatuses: number[];
}

/** Version-check p99 alone and while uploads go on, interleaved over `loadRounds`. */
async function measureChecksUnderUploads(server: ServerGroup, nearLimit: Buffer): Promise<ChecksUnderUploads> {
  const alone: number[] = [];
  const during: number[] = [];
  let checkErrors = 0;
  let uploadStatuses: number[] = [];
  for (let round = 0; round < loadRounds; round++) {
    const quiet = await versionCheckP99(server);
    alone.push(quiet.p99Ms);
    const uploads = uploadsGoing(server, nearLimit, concurrentUploads);
    const busy = await versionCheckP99(server);
    uploadStatuses = uploadStatuses.concat(await uploads.stop());
    during.push(busy.p99Ms);
    checkErrors += quiet.errors + busy.errors;
  }
  return { alone, during, checkErrors, uploadStatuses };
}

async function countStored(inbox: string): Promise<number> {
  return (await readdir(inbox)).filter((name) => name.endsWith('.webp')).length;
}

interface SubmissionFigures {
  photos: { large: Buffer; nearLimit: Buffer };
  sendMs: number[];
  bursts: { first: Burst; later: Burst };
  checks: ChecksUnderUploads;
  stored: number;
}

function reportSubmissions({ photos, sendMs, bursts, checks, stored }: SubmissionFigures): void {
  const { large, nearLimit } = photos;
  const { first, later } = bursts;
  const { alone, during, checkErrors, uploadStatuses } = checks;
  const sendMedian = median(sendMs);
  const p99Alone = median(alone);
  const p99During = median(during);
  const uploadsRefused = uploadStatuses.filter((status) => status !== 201).length;
  report(
    'submissions',
    [
      {
        figure: `${rounded(large.length / 1048576)} MB photo sent to 201, median of ${timedSends}`,
        value: Math.round(sendMedian),
        unit: 'ms',
        target: `≤ ${acceptTargetMs} ms`,
        meets: sendMedian <= acceptTargetMs,
      },
      { figure: 'the same, slowest', value: Math.round(Math.max(...sendMs)), unit: 'ms' },
      ...(
        [
          ['first', first],
          ['a later', later],
        ] as const
      ).map(([which, memory]) => ({
        figure: `memory rise through ${which} burst of ${concurrentUploads} uploads of ${rounded(nearLimit.length / 1048576)} MB (from ${Math.round(memory.idleMb)} MB)`,
        value: `+${rounded(rise(memory))}`,
        unit: 'MB',
        target: `< ${memoryRiseTargetMb} MB`,
        meets: rise(memory) < memoryRiseTargetMb,
      })),
      { figure: 'version check p99 alone, median of rounds', value: p99Alone, unit: 'ms' },
      {
        figure: `version check p99 during ${concurrentUploads} uploads going`,
        value: p99During,
        unit: 'ms',
        target: `≤ ${rounded(p99Slack(p99Alone))} ms`,
        meets: p99During <= p99Slack(p99Alone),
      },
      {
        figure: 'version checks failed; uploads during load refused',
        value: `${checkErrors}; ${uploadsRefused} of ${uploadStatuses.length}`,
        target: '0; 0',
        meets: checkErrors === 0 && uploadsRefused === 0,
      },
    ],
    {
      sendMs: sendMs.map(Math.round),
      photoBytes: { large: large.length, nearLimit: nearLimit.length },
      firstBurst: first,
      laterBurst: later,
      p99AloneMs: alone,
      p99DuringMs: during,
      uploadsDuringLoad: uploadStatuses.length,
      stored,
    },
  );
}

async function main(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'lumetta-bench-submissions-'));
  let server: ServerGroup | undefined;
  try {
    const folders = await prepareFolders(folder);
    const photos = { large: await noisePhoto(largeBytes), nearLimit: await noisePhoto(limitBytes - 256 * 1024) };
    server = await startSubmissionServer(folders);
    const sendMs = await measureSends(server, photos.large);
    const bursts = await measureBursts(server, photos.nearLimit);
    const checks = await measureChecksUnderUploads(server, photos.nearLimit);
    const stored = await countStored(folders.inbox);
    reportSubmissions({ photos, sendMs, bursts, checks, stored });
  } finally {
    await server?.stop();
    await rm(folder, { recursive: true, force: true });
  }
}

runBenchmark(main);
