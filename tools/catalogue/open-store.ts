import { resolve } from 'node:path';
import {
  type BucketConnection,
  type BucketLocation,
  bucketClient,
  bucketEndpoint,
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
  // No limit on a whole call: an upload of a large pose may take minutes while its bytes keep moving. The
  // connection and any stall stay bounded, so a store that stops answering still fails within seconds.
  return new BucketStore(bucketClient(connection, process.env, 0), location, bucketEndpoint(connection) ?? 'AWS S3');
}
