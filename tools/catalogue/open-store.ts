import { resolve } from 'node:path';
import {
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
export function openStore(address: string, env: NodeJS.ProcessEnv = process.env): CatalogueStore {
  return isBucketAddress(address) ? openBucket(address, env) : new FolderStore(resolve(address));
}

/** The bucket store of `s3://bucket/prefix`, reached through the usual AWS variables and credential chain. */
export function openBucket(address: string, env: NodeJS.ProcessEnv = process.env): BucketStore {
  let location: BucketLocation;
  try {
    location = parseBucketAddress(address);
  } catch (error) {
    // A mistyped address is a usage mistake, told like any other.
    throw new ConfigError((error as Error).message);
  }
  return new BucketStore(bucketClient({}, env), location);
}
