import { ListObjectsV2Command, type S3Client } from '@aws-sdk/client-s3';
import type { BucketLocation } from './bucket-location';

/** An object directly under a catalogue's prefix, as a listing shows it. */
export interface ListedObject {
  key: string;
  /** The key without the prefix: a file name such as "lumetta-7.webp". */
  name: string;
  size: number;
  /** The ETag as the store sends it, quotes included. */
  etag: string;
  /** When the object was last written. */
  lastModified: Date;
}

/**
 * Every object directly under the prefix, page by page; keys deeper down belong to something else.
 * `onPage` is told of each page the store sends, a sign of life during a long listing.
 */
export async function listCatalogueObjects(
  client: S3Client,
  location: BucketLocation,
  onPage?: () => void,
): Promise<ListedObject[]> {
  const objects: ListedObject[] = [];
  let token: string | undefined;
  do {
    const page = await client.send(
      new ListObjectsV2Command({
        Bucket: location.bucket,
        Prefix: location.prefix,
        Delimiter: '/',
        ContinuationToken: token,
      }),
    );
    onPage?.();
    for (const object of page.Contents ?? []) {
      if (object.Key === undefined) continue;
      objects.push({
        key: object.Key,
        name: object.Key.slice(location.prefix.length),
        size: object.Size ?? 0,
        etag: object.ETag ?? '',
        lastModified: object.LastModified ?? new Date(0),
      });
    }
    token = page.IsTruncated ? page.NextContinuationToken : undefined;
  } while (token);
  return objects;
}
