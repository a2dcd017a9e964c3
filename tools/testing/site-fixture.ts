import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { writeSamples } from '../catalogue/write-samples';
import { testToken } from '../../server/testing/test-options';

/** The page of the fixture's app. */
export const fixturePage =
  '<!doctype html><html><head><title>Lumetta</title></head><body><page-root></page-root></body></html>';

/**
 * A tiny built app and catalogue in `folder`, and the server flags that serve them on a free port:
 * nothing to build and no samples to draw, so a server command starts in a moment. It brings its own
 * empty configuration file, so that a developer's lumetta.config.json does not leak in.
 */
export async function siteFixture(folder: string, poses = 5): Promise<string[]> {
  const www = join(folder, 'www');
  const catalogue = join(folder, 'poses');
  await writeSamples(catalogue, poses);
  await mkdir(www);
  await writeFile(join(www, 'index.html'), fixturePage);
  await writeFile(join(folder, 'lumetta.config.json'), '{}');
  return [
    '--port=0',
    `--www=${www}`,
    `--catalogue=${catalogue}`,
    `--token=${testToken}`,
    `--config=${join(folder, 'lumetta.config.json')}`,
  ];
}
