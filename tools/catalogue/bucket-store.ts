import {
  DeleteObjectCommand,
  GetObjectCommand,
  PutObjectCommand,
  type PutObjectCommandInput,
  type S3Client,
} from '@aws-sdk/client-s3';
import type { BucketLocation } from '../../server/catalogue/bucket-location';
import { listCatalogueObjects } from '../../server/catalogue/bucket-listing';
import { poseCacheControl, poseContentType } from '../../server/catalogue/pose-caching';
import { type CatalogueStore, MissingCatalogueError } from './catalogue-store';

/** An object as a bucket listing shows it: enough to tell whether a copy is already there. */
export interface BucketObject {
  name: string;
  size: number;
  /** The ETag without its quotes; for an object put in one piece without KMS it is the MD5 of its bytes. */
  etag: string;
}

function statusOf(error: unknown): number | undefined {
  return (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
}

/**
 * A catalogue in an S3-compatible bucket under a key prefix. Each object is put in one request with the
 * media type and caching the image host sends, so a CDN in front of the bucket serves poses alike.
 */
export class BucketStore implements CatalogueStore {
  readonly address: string;

  constructor(
    private readonly client: S3Client,
    private readonly location: BucketLocation,
  ) {
    this.address = `s3://${location.bucket}${location.prefix ? `/${location.prefix.slice(0, -1)}` : ''}`;
  }

  async list(): Promise<string[]> {
    return (await this.listObjects()).map((object) => object.name);
  }

  /** Every object directly under the prefix, with its size and ETag. */
  async listObjects(): Promise<BucketObject[]> {
    const objects = await this.send(listCatalogueObjects(this.client, this.location));
    return objects.map(({ name, size, etag }) => ({ name, size, etag: etag.replaceAll('"', '') }));
  }

  async read(name: string): Promise<Buffer> {
    const answer = await this.send(
      this.client.send(new GetObjectCommand({ Bucket: this.location.bucket, Key: this.key(name) })),
    );
    return Buffer.from(await answer.Body!.transformToByteArray());
  }

  async claim(name: string, bytes: Buffer): Promise<boolean> {
    try {
      // A conditional put: the store itself refuses it when the key exists, so two runs can't take one number.
      await this.send(this.client.send(new PutObjectCommand({ ...this.object(name, bytes), IfNoneMatch: '*' })));
      return true;
    } catch (error) {
      // 412: the key exists. 409: another conditional put of the same key is under way and will take it.
      if (statusOf(error) === 412 || statusOf(error) === 409) return false;
      throw error;
    }
  }

  async put(name: string, bytes: Buffer): Promise<void> {
    await this.send(this.client.send(new PutObjectCommand(this.object(name, bytes))));
  }

  async remove(name: string): Promise<void> {
    await this.send(this.client.send(new DeleteObjectCommand({ Bucket: this.location.bucket, Key: this.key(name) })));
  }

  private object(name: string, bytes: Buffer): PutObjectCommandInput {
    return {
      Bucket: this.location.bucket,
      Key: this.key(name),
      Body: bytes,
      ContentType: poseContentType,
      CacheControl: poseCacheControl,
    };
  }

  private key(name: string): string {
    return this.location.prefix + name;
  }

  /** A request's answer, with a missing bucket told as such rather than as the SDK's bare error. */
  private async send<T>(request: Promise<T>): Promise<T> {
    try {
      return await request;
    } catch (error) {
      if ((error as Error).name === 'NoSuchBucket') {
        throw new MissingCatalogueError(`the catalogue bucket ${this.location.bucket} does not exist`);
      }
      throw error;
    }
  }
}
