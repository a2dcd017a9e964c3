import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import type { VersionCheckTarget } from '../../src/app/catalogue/version-check';

const entry = join(__dirname, '../../src/shell/early-start/main.ts');

/** The early start script as one small file of plain JavaScript, with `config` written in. */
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

/** The script's file name, with a hash of its content: it is cached as long as the app's own files are. */
export function earlyStartFileName(script: string): string {
  return `early-start-${createHash('sha256').update(script).digest('hex').slice(0, 8).toUpperCase()}.js`;
}
