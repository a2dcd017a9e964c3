import { build } from 'esbuild';
import { join } from 'node:path';
import type { VersionCheckTarget } from '../../src/shared/version-check/version-check';

const EARLY_START_ENTRY = join(__dirname, '../../src/early-start-script/main.ts');

/**
 * The early start script as one small piece of plain JavaScript, with `config` written in. It is
 * written into every page and runs before anything else, so it is built from our own files alone:
 * a package in it would grow every page, unseen. Fails, naming them, when `entry` draws any in.
 */
export async function earlyStartScript(config: VersionCheckTarget, entry = EARLY_START_ENTRY): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    metafile: true,
    format: 'iife',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    define: { EARLY_START_CONFIG: JSON.stringify(config) },
  });
  const fromPackages = Object.keys(result.metafile.inputs).filter((input) =>
    input.split(/[\\/]/).includes('node_modules'),
  );
  if (fromPackages.length > 0) {
    throw new Error(
      `the early start script may use only the project's own files, but it includes ${fromPackages.join(', ')}`,
    );
  }
  return result.outputFiles[0]!.text;
}
