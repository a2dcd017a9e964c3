import autocannon from 'autocannon';
import { defaultSettings } from '../../src/app/settings/default-settings';
import { median } from './statistics';

/** How long one measured run lasts. */
export const LOAD_SECONDS = 5;

/** The picture the image runs ask for, again and again: one of the sample catalogue's. */
export const LOAD_IMAGE_PATH = '/poses/lumetta-1.webp';

/** What one run of load says. */
export interface LoadFigures {
  requestsPerSecond: number;
  p99Ms: number;
  /** Failed connections, time-outs and every answer but a 2xx. */
  errors: number;
}

/** One autocannon run without pipelining, `LOAD_SECONDS` long unless `options` say otherwise. */
export async function load(options: autocannon.Options): Promise<LoadFigures> {
  const result = await autocannon({ pipelining: 1, duration: LOAD_SECONDS, ...options });
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/** The median rate and p99 of some runs, and all their errors. */
export function medians(runs: readonly LoadFigures[]): LoadFigures {
  return {
    requestsPerSecond: median(runs.map((run) => run.requestsPerSecond)),
    p99Ms: median(runs.map((run) => run.p99Ms)),
    errors: runs.reduce((sum, run) => sum + run.errors, 0),
  };
}

/** Version checks as the app sends them, to `origin` from `connections` clients at once. */
export function versionCheckLoad(origin: string, connections: number): autocannon.Options {
  return {
    url: `${origin}${defaultSettings.versionCheckUrl}`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: defaultSettings.appToken }),
    connections,
  };
}

/** The one picture of `LOAD_IMAGE_PATH` from `origin`, to `connections` clients at once. */
export function imageLoad(origin: string, connections: number): autocannon.Options {
  return { url: `${origin}${LOAD_IMAGE_PATH}`, connections };
}
