import type { FastifyBaseLogger } from 'fastify';
import type { ServerOptions } from '../server-options';
import { BucketCatalogue } from './bucket-catalogue';
import { bucketClient, isBucketAddress, parseBucketAddress } from './bucket-location';
import type { CatalogueSource } from './catalogue-source';
import { FolderCatalogue } from './folder-catalogue';

/**
 * The catalogue the options name: a bucket for an s3:// address, else a folder. A folder is looked at
 * once here, so that one that can't be read is in the log before the server says it is ready; a
 * bucket is listed in the background and says so when that fails.
 */
export async function openCatalogue(options: ServerOptions, log: FastifyBaseLogger): Promise<CatalogueSource> {
  if (!isBucketAddress(options.catalogueDir)) {
    const folder = new FolderCatalogue(options.catalogueDir, log);
    await folder.readable();
    return folder;
  }
  const catalogue = new BucketCatalogue(
    parseBucketAddress(options.catalogueDir),
    bucketClient({ endpoint: options.s3Endpoint, region: options.s3Region }),
    { refreshMs: options.catalogueRefreshMs },
    log,
  );
  catalogue.start();
  return catalogue;
}
