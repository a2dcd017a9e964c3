import { resolve } from 'node:path';
import {
  type BucketConnection,
  type BucketLocation,
  bucketClient,
  isBucketAddress,
  parseBucketAddress,
} from '../../server/catalogue/bucket-location';
import { ConfigError } from '../../server/config';
import { BucketStore } from './bucket-store';
import type { CatalogueStore } from './catalogue-store';
import { FolderStore } from './folder-store';

/** The store a `--folder` value names: `s3://bucket/prefix` or a folder path. */
export function openStore(address: string, connection: BucketConnection = {}): CatalogueStore {
  return isBucketAddress(address) ? openBucket(address, connection) : new FolderStore(resolve(address));
}

/**
 * The bucket store of `s3://bucket/prefix`. Endpoint and region come from the connection (the server's
 * settings) or else the usual AWS variables; credentials always from the AWS SDK's own chain.
 */
export function openBucket(address: string, connection: BucketConnection = {}): BucketStore {
  let location: BucketLocation;
  try {
    location = parseBucketAddress(address);
  } catch (error) {
    // A mistyped address is a usage mistake, told like any other.
    throw new ConfigError((error as Error).message);
  }
  return new BucketStore(bucketClient(connection), location);
}
