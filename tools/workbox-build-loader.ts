import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type WorkboxBuild = typeof import('workbox-build');

let scratch: string | undefined;

/**
 * Loads workbox-build with a temporary folder of our own. It bundles each worker from a file it
 * writes into a fresh folder of the temporary folder and never removes; its temporary folder is read
 * once, when it is loaded, so it is pointed at a folder that goes when this process ends.
 */
export function loadWorkboxBuild(): WorkboxBuild {
  if (scratch === undefined) {
    const folder = mkdtempSync(join(tmpdir(), 'lumetta-workbox-'));
    scratch = folder;
    process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
  }
  const temporary = process.env['TMPDIR'];
  process.env['TMPDIR'] = scratch;
  try {
    // Required rather than imported: tsx can't resolve a package imported from this file when an
    // .mts script loads it.
    return createRequire(__filename)('workbox-build') as WorkboxBuild;
  } finally {
    // Only workbox-build's own folder moves; whatever this process starts later uses the usual one.
    if (temporary === undefined) delete process.env['TMPDIR'];
    else process.env['TMPDIR'] = temporary;
  }
}
