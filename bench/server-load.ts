import { statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { benchCatalogue } from './support/bench-catalogue';
import { type BenchServer, startBenchServer } from './support/bench-server';
import {
  imageLoad,
  load,
  LOAD_IMAGE_PATH,
  LOAD_SECONDS,
  type LoadFigures,
  medians,
  versionCheckLoad,
} from './support/load-runs';
import { type Nginx, startNginx } from './support/nginx';
import { report, type ReportRow } from './support/report';
import { runBenchmark } from './support/run-benchmark';
import { rounded } from './support/statistics';

/** Rounds of each measurement; the figures are their medians. */
const rounds = 3;
const imageConnections = 32;
const versionConnections = 64;
/**
 * Load-generator threads for the image runs. One autocannon thread tops out near 70 MB/s of parsed
 * bodies, which a photo-sized image reaches long before nginx does; the version check's small answers
 * need no more than one.
 */
const imageWorkers = 8;

/** The catalogue of the width-hint runs: every pose a file of its own, so each copy is made afresh. */
const hintedCatalogue = 10_000;
/** Poses of the run whose copies are all made beforehand: the first screens' worth. */
const heldPoses = 60;
/**
 * The hints a Pixel 7 (DPR 2.625) sends for the gallery's two slots: a strip thumbnail (130 px)
 * and a grid card (half the width less 15 px of 412 px), in physical pixels.
 */
const galleryHints = [String(Math.ceil(130 * 2.625)), String(Math.ceil((412 / 2 - 15) * 2.625))];

interface HintedFigures extends LoadFigures {
  /** Answers that were a smaller copy (their ETag names its width), of all the 200 answers. */
  copies: number;
  answers: number;
}

/**
 * A run of image requests with width hints, each for a pose drawn at random from the first `poses`
 * and one of the gallery's two hints, as a scroll through the gallery sends them. Counts how many
 * answers were smaller copies and how many the host sent as originals because its resizing was busy.
 */
async function hintedLoad(
  origin: string,
  poses: number,
  connections: number,
  duration = LOAD_SECONDS,
): Promise<HintedFigures> {
  let copies = 0;
  let answers = 0;
  let sent = 0;
  const figures = await load({
    url: origin,
    connections,
    duration,
    requests: [
      {
        method: 'GET',
        setupRequest: (request) => ({
          ...request,
          path: `/poses/lumetta-${1 + Math.floor(Math.random() * poses)}.webp`,
          headers: { 'sec-ch-width': galleryHints[sent++ % galleryHints.length]! },
        }),
        onResponse: (status, _body, _context, headers) => {
          if (status !== 200) return;
          answers++;
          if (/-w\d+"$/.test(headers['etag'] ?? '')) copies++;
        },
      },
    ],
  });
  return { ...figures, copies, answers };
}

function hintedMedians(runs: HintedFigures[]): HintedFigures {
  return {
    ...medians(runs),
    copies: runs.reduce((sum, run) => sum + run.copies, 0),
    answers: runs.reduce((sum, run) => sum + run.answers, 0),
  };
}

const percentOf = (part: number, whole: number) => rounded((100 * part) / whole, 1);

interface AgainstNginx {
  images: LoadFigures;
  reference: LoadFigures;
  version: LoadFigures;
}

/** The same picture from our image host and from nginx, and the version check, round after round. */
async function measureAgainstNginx(server: BenchServer, nginx: Nginx): Promise<AgainstNginx> {
  const versionCheck = versionCheckLoad(server.origin, versionConnections);
  const serverImage = { ...imageLoad(server.origin, imageConnections), workers: imageWorkers };
  const nginxImage = { ...imageLoad(nginx.origin, imageConnections), workers: imageWorkers };
  // Warm both sides (JIT, file cache) before anything counts.
  await load({ ...serverImage, duration: 1 });
  await load({ ...nginxImage, duration: 1 });
  await load({ ...versionCheck, duration: 1 });

  const serverRuns: LoadFigures[] = [];
  const nginxRuns: LoadFigures[] = [];
  const versionRuns: LoadFigures[] = [];
  // Interleaved, so that any drift of the machine touches both sides alike.
  for (let round = 0; round < rounds; round++) {
    serverRuns.push(await load(serverImage));
    nginxRuns.push(await load(nginxImage));
    versionRuns.push(await load(versionCheck));
  }
  return { images: medians(serverRuns), reference: medians(nginxRuns), version: medians(versionRuns) };
}

interface WidthHints {
  manyPoses: HintedFigures;
  fewClients: HintedFigures;
  held: HintedFigures;
}

/**
 * Width hints: first a scroll's worth of new copies at a time, from many clients and from a few,
 * then the same hints for poses whose copies are all held.
 */
async function measureWidthHints(hintedServer: BenchServer): Promise<WidthHints> {
  await load({ url: `${hintedServer.origin}${LOAD_IMAGE_PATH}`, connections: imageConnections, duration: 1 });
  const manyPosesRuns: HintedFigures[] = [];
  const fewClientsRuns: HintedFigures[] = [];
  for (let round = 0; round < rounds; round++) {
    manyPosesRuns.push(await hintedLoad(hintedServer.origin, hintedCatalogue, imageConnections));
    fewClientsRuns.push(await hintedLoad(hintedServer.origin, hintedCatalogue, 4));
  }
  // Every copy of the held poses made once, then measured.
  for (let pose = 1; pose <= heldPoses; pose++) {
    for (const hint of galleryHints) {
      await fetch(`${hintedServer.origin}/poses/lumetta-${pose}.webp`, { headers: { 'sec-ch-width': hint } });
    }
  }
  const heldRuns: HintedFigures[] = [];
  for (let round = 0; round < rounds; round++)
    heldRuns.push(await hintedLoad(hintedServer.origin, heldPoses, imageConnections));
  return {
    manyPoses: hintedMedians(manyPosesRuns),
    fewClients: hintedMedians(fewClientsRuns),
    held: hintedMedians(heldRuns),
  };
}

function reportServerLoad(
  imageSize: number,
  nginxVersion: string,
  { images, reference, version }: AgainstNginx,
  { manyPoses, fewClients, held }: WidthHints,
): void {
  const ratio = images.requestsPerSecond / reference.requestsPerSecond;
  report(
    'server-load',
    [
      { figure: 'image size', value: Math.round(imageSize / 1024), unit: 'KB' },
      { figure: `image host req/s (${imageConnections} connections)`, value: Math.round(images.requestsPerSecond) },
      { figure: `nginx req/s (1 worker, same file)`, value: Math.round(reference.requestsPerSecond) },
      { figure: 'image host / nginx', value: rounded(ratio, 2), target: '>= 0.5', meets: ratio >= 0.5 },
      { figure: 'image host p99', value: images.p99Ms, unit: 'ms' },
      { figure: 'image host errors', value: images.errors, target: '0', meets: images.errors === 0 },
      { figure: 'nginx errors', value: reference.errors },
      {
        figure: `version check req/s (${versionConnections} connections)`,
        value: Math.round(version.requestsPerSecond),
      },
      { figure: 'version check p99', value: version.p99Ms, unit: 'ms', target: '< 10 ms', meets: version.p99Ms < 10 },
      { figure: 'version check errors', value: version.errors, target: '0', meets: version.errors === 0 },
      ...hintedRows(`hints, random poses of ${hintedCatalogue}, ${imageConnections} connections`, manyPoses),
      ...hintedRows(`hints, random poses of ${hintedCatalogue}, 4 connections`, fewClients),
      ...hintedRows(`hints, ${heldPoses} poses with copies held, ${imageConnections} connections`, held),
    ],
    {
      rounds,
      secondsPerRound: LOAD_SECONDS,
      nginx: nginxVersion,
      imageBytes: imageSize,
      image: { connections: imageConnections, loadWorkers: imageWorkers, ...images },
      nginxImage: { connections: imageConnections, loadWorkers: imageWorkers, ...reference },
      imageToNginxRatio: rounded(ratio, 3),
      versionCheck: { connections: versionConnections, ...version },
      hints: galleryHints,
      hintedManyPoses: { poses: hintedCatalogue, connections: imageConnections, ...manyPoses },
      hintedFewClients: { poses: hintedCatalogue, connections: 4, ...fewClients },
      hintedHeld: { poses: heldPoses, connections: imageConnections, ...held },
    },
  );
}

async function main(): Promise<void> {
  const catalogueDir = await benchCatalogue(120);
  const server = await startBenchServer({ catalogueDir });
  // A server of its own, so that its copies are made in the measured runs and none before.
  const hintedServer = await startBenchServer({
    catalogueDir: await benchCatalogue(hintedCatalogue),
    totalRecord: hintedCatalogue,
  });
  const nginx = await startNginx(catalogueDir);
  const imageSize = statSync(join(catalogueDir, basename(LOAD_IMAGE_PATH))).size;
  try {
    const againstNginx = await measureAgainstNginx(server, nginx);
    const widthHints = await measureWidthHints(hintedServer);
    reportServerLoad(imageSize, nginx.version, againstNginx, widthHints);
  } finally {
    await nginx.stop();
    await server.close();
    await hintedServer.close();
  }
}

function hintedRows(label: string, figures: HintedFigures): ReportRow[] {
  return [
    { figure: `${label}: req/s`, value: Math.round(figures.requestsPerSecond) },
    { figure: `${label}: p99`, value: figures.p99Ms, unit: 'ms' },
    {
      figure: `${label}: answers that were smaller copies`,
      value: `${percentOf(figures.copies, figures.answers)} % of ${figures.answers}`,
    },
    { figure: `${label}: errors`, value: figures.errors, target: '0', meets: figures.errors === 0 },
  ];
}

runBenchmark(main);
