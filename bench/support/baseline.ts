import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { precompress } from '../../tools/start/precompress';

/**
 * Another build of the app to measure beside this one in the same run (`BENCH_BASELINE_WWW`, the
 * www folder of an earlier commit's `npm run build`), so that a before and an after share the
 * machine's load of the moment. Undefined when not asked for.
 */
export async function baselineWww(): Promise<string | undefined> {
  const folder = process.env['BENCH_BASELINE_WWW'];
  if (!folder) return undefined;
  const www = resolve(folder);
  if (!existsSync(join(www, 'index.html'))) throw new Error(`BENCH_BASELINE_WWW=${folder} holds no built app`);
  await precompress(www);
  return www;
}
