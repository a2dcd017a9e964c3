import autocannon from 'autocannon';
import { statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { defaultSettings } from '../src/app/settings/default-settings';
import { benchCatalogue } from './support/bench-catalogue';
import { startBenchServer } from './support/bench-server';
import { startNginx } from './support/nginx';
import { report } from './support/report';
import { runBenchmark } from './support/run-benchmark';
import { median, rounded } from './support/statistics';

/** Rounds of each measurement; the figures are their medians. */
const rounds = 3;
const seconds = 5;
const imageConnections = 32;
const versionConnections = 64;
/**
 * Load-generator threads for the image runs. One autocannon thread tops out near 70 MB/s of parsed
 * bodies, which a photo-sized image reaches long before nginx does; the version check's small answers
 * need no more than one.
 */
const imageWorkers = 8;

const imagePath = '/poses/lumetta-1.webp';

interface LoadFigures {
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
}

/** One autocannon run without pipelining; anything but a 2xx answer counts as an error. */
async function load(options: autocannon.Options): Promise<LoadFigures> {
  const result = await autocannon({ pipelining: 1, duration: seconds, ...options });
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

function medians(runs: LoadFigures[]): LoadFigures {
  return {
    requestsPerSecond: median(runs.map((run) => run.requestsPerSecond)),
    p99Ms: median(runs.map((run) => run.p99Ms)),
    errors: runs.reduce((sum, run) => sum + run.errors, 0),
  };
}

async function main(): Promise<void> {
  const catalogueDir = await benchCatalogue(120);
  const server = await startBenchServer({ catalogueDir });
  const nginx = await startNginx(catalogueDir);
  const imageSize = statSync(join(catalogueDir, basename(imagePath))).size;
  try {
    const versionCheck: autocannon.Options = {
      url: `${server.origin}${defaultSettings.versionCheckUrl}`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: defaultSettings.appToken }),
      connections: versionConnections,
    };
    // Warm both sides (JIT, file cache) before anything counts.
    const serverImage = { url: `${server.origin}${imagePath}`, connections: imageConnections, workers: imageWorkers };
    const nginxImage = { url: `${nginx.origin}${imagePath}`, connections: imageConnections, workers: imageWorkers };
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
    const images = medians(serverRuns);
    const reference = medians(nginxRuns);
    const version = medians(versionRuns);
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
      ],
      {
        rounds,
        secondsPerRound: seconds,
        nginx: nginx.version,
        imageBytes: imageSize,
        image: { connections: imageConnections, loadWorkers: imageWorkers, ...images },
        nginxImage: { connections: imageConnections, loadWorkers: imageWorkers, ...reference },
        imageToNginxRatio: rounded(ratio, 3),
        versionCheck: { connections: versionConnections, ...version },
      },
    );
  } finally {
    await nginx.stop();
    await server.close();
  }
}

runBenchmark(main);
