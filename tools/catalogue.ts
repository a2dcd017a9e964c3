import { S3ServiceException } from '@aws-sdk/client-s3';
import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { isBucketAddress } from '../server/catalogue/bucket-location';
import { ConfigError, loadConfig } from '../server/config';
import { addPhotos } from './catalogue/add-photos';
import { type CatalogueStore, MissingCatalogueError } from './catalogue/catalogue-store';
import { checkCatalogue, numberRanges } from './catalogue/check-catalogue';
import { counted } from './catalogue/counted';
import { PosesKeptError } from './catalogue/claim-poses';
import { FolderStore } from './catalogue/folder-store';
import { openBucket, openStore } from './catalogue/open-store';
import { PhotoRefusedError } from './catalogue/photo-refusal';
import { progressBar } from './catalogue/progress-bar';
import { publishPoses } from './catalogue/publish-poses';
import { InterruptedError, stopOnSignals } from './catalogue/stop-on-signals';
import { removeLeftoverStaging, stagingRoot } from './catalogue/staging';
import { drawSamples } from './catalogue/write-samples';
import { openInbox } from '../server/submissions/open-inbox';
import { acceptSubmissions } from './catalogue/accept-submissions';
import { listSubmissions, submissionLines } from './catalogue/list-submissions';
import { rejectSubmissions } from './catalogue/reject-submissions';
import { UnknownIdsError } from './catalogue/submission-ids';
import { writeSubmissionSheet } from './catalogue/submission-sheet';

const usage = `Usage: npm run catalogue -- <command> [options]

Commands:
  samples [--count N]   draw N sample poses (120 unless told) as lumetta-1.webp … lumetta-N.webp
  add FILE…             add photos as the next poses: webp, at most 1600 px, no metadata
  check                 report gaps in the numbering, damaged poses and leftover temporary files (exit code 1 if any)
  publish --to s3://BUCKET/PREFIX
                        copy the catalogue's complete poses into a bucket, skipping those already there
  submissions [--sheet FILE.html]
                        list the photos waiting in the inbox (id, when, size, pixels); --sheet also writes a
                        page of their thumbnails
  accept ID…            add these photos of the inbox as the next poses, as add does, and take them out of it
  reject ID…            delete these photos from the inbox

Options:
  --folder DIR          the catalogue: a folder or s3://bucket/prefix (default: the server's, .data/poses)
  --submissions INBOX   the inbox: a folder or s3://bucket/prefix/ (default: the server's, .data/submissions)
  --help                this text

A bucket is reached through the server's s3Endpoint and s3Region settings or else AWS_ENDPOINT_URL
(for S3-compatible stores) and AWS_REGION, with credentials from the AWS SDK's chain
(AWS_ACCESS_KEY_ID / AWS_SECRET_ACCESS_KEY, a profile, an instance role).`;

const root = resolve(__dirname, '..');

/**
 * The server's settings, so that the tool and the server agree without being told twice: its catalogue is
 * the default one, and its store endpoint and region reach a bucket.
 */
function serverSettings() {
  const { catalogueDir, submissionsDir, s3Endpoint, s3Region } = loadConfig({ argv: [], env: process.env, root });
  return {
    catalogue: catalogueDir,
    submissions: submissionsDir,
    connection: { endpoint: s3Endpoint, region: s3Region },
  };
}

async function run(argv: string[]): Promise<number> {
  const { values, positionals } = parseArgs({
    args: argv,
    options: {
      count: { type: 'string' },
      folder: { type: 'string' },
      to: { type: 'string' },
      submissions: { type: 'string' },
      sheet: { type: 'string' },
      help: { type: 'boolean' },
    },
    allowPositionals: true,
  });
  const [command, ...rest] = positionals;
  if (values.help || !command) {
    console.log(usage);
    return values.help ? 0 : 2;
  }
  const server = serverSettings();
  const store = openStore(values.folder ?? server.catalogue, server.connection);
  switch (command) {
    case 'samples': {
      const count = Number(values.count ?? '120');
      if (!Number.isInteger(count) || count < 1)
        throw new ConfigError(`--count must be a whole number from 1, not "${values.count}"`);
      const started = performance.now();
      if (store instanceof FolderStore) await mkdir(store.address, { recursive: true });
      await drawSamples(store, count, { onProgress: progressBar('samples'), signal: stopOnSignals() });
      console.log(
        `Drew ${counted(count, 'sample')} into ${store.address} in ${Math.round(performance.now() - started)} ms`,
      );
      return 0;
    }
    case 'add': {
      if (!rest.length) throw new ConfigError('add needs at least one photo file');
      await cleanUpAfterKilledAdds(store);
      const added = await addPhotos(
        store,
        rest.map((file) => resolve(file)),
        { onProgress: progressBar('add'), signal: stopOnSignals() },
      );
      for (const photo of added) console.log(`${photo.source} -> ${store.address}/${photo.name}`);
      return 0;
    }
    case 'check': {
      await store.list();
      await cleanUpAfterKilledAdds(store);
      const report = await checkCatalogue(store, progressBar('check'));
      console.log(`${store.address}: ${counted(report.count, 'pose')} served, highest number ${report.highest}`);
      if (report.missing.length) console.log(`missing: ${numberRanges(report.missing).join(', ')}`);
      for (const { file, reason } of report.unreadable) console.log(`unreadable: ${file}: ${reason}`);
      for (const file of report.temporary)
        console.log(`temporary file left by an interrupted write: ${file} (safe to delete while no add runs)`);
      return report.ok ? 0 : 1;
    }
    case 'publish': {
      if (!values.to || !isBucketAddress(values.to))
        throw new ConfigError(`publish needs --to s3://bucket/prefix, not "${values.to ?? ''}"`);
      const report = await publishPoses(store, openBucket(values.to, server.connection), {
        onProgress: progressBar('publish'),
        signal: stopOnSignals(),
      });
      for (const { file, reason } of report.skipped) console.log(`skipped: ${file}: ${reason}`);
      console.log(`${values.to}: ${counted(report.copied.length, 'pose')} copied, ${report.unchanged} already there`);
      return report.skipped.length ? 1 : 0;
    }
    case 'submissions':
    case 'accept':
    case 'reject': {
      const address = values.submissions ?? server.submissions;
      const inbox = openInbox(isBucketAddress(address) ? address : resolve(address), {
        s3Endpoint: server.connection.endpoint,
        s3Region: server.connection.region,
      });
      if (command === 'reject') {
        for (const id of await rejectSubmissions(inbox, rest)) console.log(`${id} rejected`);
        return 0;
      }
      if (command === 'accept') {
        await cleanUpAfterKilledAdds(store);
        const accepted = await acceptSubmissions(inbox, store, rest, {
          onProgress: progressBar('accept'),
          signal: stopOnSignals(),
        });
        for (const photo of accepted) console.log(`${photo.id} -> ${store.address}/${photo.name}`);
        return 0;
      }
      const photos = await listSubmissions(inbox);
      console.log(`${inbox.address}: ${counted(photos.length, 'photo')} waiting`);
      for (const line of submissionLines(photos)) console.log(line);
      if (values.sheet !== undefined) {
        await writeSubmissionSheet(inbox, photos, resolve(values.sheet));
        console.log(`thumbnails: ${resolve(values.sheet)}`);
      }
      return 0;
    }
    default:
      throw new ConfigError(`unknown command "${command}"\n\n${usage}`);
  }
}

/** Removes what an `add` killed outright left behind, and says so; the server never reads it either way. */
async function cleanUpAfterKilledAdds(store: CatalogueStore): Promise<void> {
  for (const { name, photos } of await removeLeftoverStaging(stagingRoot(store))) {
    console.error(`removed ${name}, left by an add that was killed (${counted(photos, 'converted photo')})`);
  }
}

/** Mistakes in what the tool was told: exit code 2, like a usage error. */
function isUsageError(error: unknown): boolean {
  return (
    error instanceof ConfigError ||
    error instanceof MissingCatalogueError ||
    String((error as { code?: unknown }).code).startsWith('ERR_PARSE_ARGS')
  );
}

/**
 * Errors told in one line: their message says all there is to it. A store's refusal is one of them, also
 * because the whole error object holds what the store echoed back about the request.
 */
function isExplained(error: unknown): boolean {
  return (
    error instanceof PhotoRefusedError ||
    error instanceof InterruptedError ||
    error instanceof PosesKeptError ||
    error instanceof UnknownIdsError ||
    error instanceof S3ServiceException ||
    (error as Error).name === 'CredentialsProviderError'
  );
}

function oneLine(error: unknown): string {
  if (error instanceof S3ServiceException) {
    return `the store refused: ${error.name} (HTTP ${error.$metadata.httpStatusCode}): ${error.message}`;
  }
  return (error as Error).message;
}

run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`catalogue: ${oneLine(error)}`);
    // Anything unforeseen needs its stack to be fixed.
    if (!isUsageError(error) && !isExplained(error)) console.error(error);
    process.exit(error instanceof InterruptedError ? error.exitCode : isUsageError(error) ? 2 : 1);
  },
);
