import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { ConfigError, loadConfig } from '../server/config';
import { addPhotos, NotAPhotoError } from './catalogue/add-photos';
import { checkCatalogue, numberRanges } from './catalogue/check-catalogue';
import { progressBar } from './catalogue/progress-bar';
import { writeSamples } from './catalogue/write-samples';

const usage = `Usage: npm run catalogue -- <command> [options]

Commands:
  samples [--count N]   draw N sample poses (120 unless told) as lumetta-1.webp … lumetta-N.webp
  add FILE…             add photos as the next poses: webp, at most 1600 px, no metadata
  check                 report gaps in the numbering and unreadable files (exit code 1 if any)

Options:
  --folder DIR          the catalogue folder (default: the server's, .data/poses)
  --help                this text`;

const root = resolve(__dirname, '..');

/** The server's catalogue folder, so that the tool and the server agree without being told twice. */
function defaultFolder(): string {
  return loadConfig({ argv: [], env: process.env, root }).catalogueDir;
}

async function run(argv: string[]): Promise<number> {
  const { values, positionals } = parseArgs({
    args: argv,
    options: { count: { type: 'string' }, folder: { type: 'string' }, help: { type: 'boolean' } },
    allowPositionals: true,
  });
  const [command, ...rest] = positionals;
  if (values.help || !command) {
    console.log(usage);
    return values.help ? 0 : 2;
  }
  const folder = values.folder ? resolve(values.folder) : defaultFolder();
  switch (command) {
    case 'samples': {
      const count = Number(values.count ?? '120');
      if (!Number.isInteger(count) || count < 1)
        throw new ConfigError(`--count must be a whole number from 1, not "${values.count}"`);
      const started = performance.now();
      await writeSamples(folder, count, progressBar('samples'));
      console.log(`Drew ${count} samples into ${folder} in ${Math.round(performance.now() - started)} ms`);
      return 0;
    }
    case 'add': {
      if (!rest.length) throw new ConfigError('add needs at least one photo file');
      const added = await addPhotos(
        folder,
        rest.map((file) => resolve(file)),
        progressBar('add'),
      );
      for (const photo of added) console.log(`${photo.source} -> ${photo.file}`);
      return 0;
    }
    case 'check': {
      const report = await checkCatalogue(folder, progressBar('check'));
      console.log(`${folder}: ${report.count} poses served, highest number ${report.highest}`);
      if (report.missing.length) console.log(`missing: ${numberRanges(report.missing).join(', ')}`);
      for (const { file, reason } of report.unreadable) console.log(`unreadable: ${file}: ${reason}`);
      return report.ok ? 0 : 1;
    }
    default:
      throw new ConfigError(`unknown command "${command}"\n\n${usage}`);
  }
}

function isUsageError(error: unknown): boolean {
  return error instanceof ConfigError || String((error as { code?: unknown }).code).startsWith('ERR_PARSE_ARGS');
}

run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`catalogue: ${(error as Error).message}`);
    // A refused photo or a usage mistake is told in one line; anything else needs its stack to be fixed.
    if (!isUsageError(error) && !(error instanceof NotAPhotoError)) console.error(error);
    process.exit(isUsageError(error) ? 2 : 1);
  },
);
