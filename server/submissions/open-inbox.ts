/*
 * Picks the kind of inbox from the form of its address: a bucket address gets a `BucketInbox` with
 * a client for the given endpoint and region, and anything else is taken as a folder path, for
 * which the connection settings go unused.
 */
import { bucketClient, isBucketAddress, parseBucketAddress } from '../catalogue/bucket-location';
import type { ServerOptions } from '../server-options';
import { BucketInbox } from './bucket-inbox';
import { FolderInbox } from './folder-inbox';
import type { SubmissionInbox } from './submission-inbox';

/** The inbox a `--submissions` value names: `s3://bucket/prefix` or a folder path. */
export function openInbox(
  address: string,
  connection: Pick<ServerOptions, 's3Endpoint' | 's3Region'> = {},
): SubmissionInbox {
  if (!isBucketAddress(address)) return new FolderInbox(address);
  return new BucketInbox(
    bucketClient({ endpoint: connection.s3Endpoint, region: connection.s3Region }),
    parseBucketAddress(address),
  );
}
