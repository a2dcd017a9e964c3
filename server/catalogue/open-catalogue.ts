import type { FastifyBaseLogger } from 'fastify';
import type { ServerOptions } from '../server-options';
import { BucketCatalogue } from './bucket-catalogue';
import { bucketClient, isBucketAddress, parseBucketAddress } from './bucket-location';
import type { CatalogueSource } from './catalogue-source';
import { FolderCatalogue } from './folder-catalogue';

/** The catalogue the options name: a bucket for an s3:// address, else a folder. */
export function openCatalogue(options: ServerOptions, log: FastifyBaseLogger): CatalogueSource {
  if (!isBucketAddress(options.catalogueDir)) return new FolderCatalogue(options.catalogueDir);
  const catalogue = new BucketCatalogue(
    parseBucketAddress(options.catalogueDir),
    bucketClient({ endpoint: options.s3Endpoint, region: options.s3Region }),
    { refreshMs: options.catalogueRefreshMs },
    log,
  );
  catalogue.start();
  return catalogue;
}
