import { build } from 'esbuild';
import { join } from 'node:path';
import type { VersionCheckTarget } from '../../src/shared/version-check/version-check';

const entry = join(__dirname, '../../src/early-start-script/main.ts');

/** The early start script as one small piece of plain JavaScript, with `config` written in. */
export async function earlyStartScript(config: VersionCheckTarget): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    define: { EARLY_START_CONFIG: JSON.stringify(config) },
  });
  return result.outputFiles[0]!.text;
}
