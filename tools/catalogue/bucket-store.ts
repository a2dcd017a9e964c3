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
import { MissingCatalogueError, type PublishTarget, type StoredObject } from './catalogue-store';
import { storeFailure } from './store-failure';

function statusOf(error: unknown): number | undefined {
  return (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
}

/**
 * A catalogue in an S3-compatible bucket under a key prefix. Each object is put in one request with the
 * media type and caching the image host sends, so a CDN in front of the bucket serves poses alike.
 */
export class BucketStore implements PublishTarget {
  readonly address: string;

  constructor(
    private readonly client: S3Client,
    private readonly location: BucketLocation,
    /** Where the store is, for messages: its endpoint, or AWS itself. */
    private readonly endpoint = 'AWS S3',
  ) {
    this.address = `s3://${location.bucket}${location.prefix ? `/${location.prefix.slice(0, -1)}` : ''}`;
  }

  async list(): Promise<string[]> {
    return (await this.listObjects()).map((object) => object.name);
  }

  /** Every object directly under the prefix, with its size and ETag (its quotes taken off). */
  async listObjects(): Promise<StoredObject[]> {
    const objects = await this.send(`listing ${this.address}`, listCatalogueObjects(this.client, this.location));
    return objects.map(({ name, size, etag }) => ({ name, size, etag: etag.replaceAll('"', '') }));
  }

  async read(name: string): Promise<Buffer> {
    return this.send(`reading ${this.address}/${name}`, async () => {
      const answer = await this.client.send(
        new GetObjectCommand({ Bucket: this.location.bucket, Key: this.key(name) }),
      );
      return Buffer.from(await answer.Body!.transformToByteArray());
    });
  }

  async claim(name: string, bytes: Buffer): Promise<boolean> {
    try {
      // A conditional put: the store itself refuses it when the key exists, so two runs can't take one number.
      await this.client.send(new PutObjectCommand({ ...this.object(name, bytes), IfNoneMatch: '*' }));
      return true;
    } catch (error) {
      // 412: the key exists. 409: another conditional put of the same key is under way and will take it.
      if (statusOf(error) === 412 || statusOf(error) === 409) return false;
      throw this.failure(error, `writing ${this.address}/${name}`);
    }
  }

  async put(name: string, bytes: Buffer): Promise<void> {
    await this.send(
      `writing ${this.address}/${name}`,
      this.client.send(new PutObjectCommand(this.object(name, bytes))),
    );
  }

  async remove(name: string): Promise<void> {
    await this.send(
      `removing ${this.address}/${name}`,
      this.client.send(new DeleteObjectCommand({ Bucket: this.location.bucket, Key: this.key(name) })),
    );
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

  /** A request's answer, or its failure told in one line: what the tool was doing, and where. */
  private async send<T>(doing: string, request: Promise<T> | (() => Promise<T>)): Promise<T> {
    try {
      return await (typeof request === 'function' ? request() : request);
    } catch (error) {
      throw this.failure(error, doing);
    }
  }

  private failure(error: unknown, doing: string): unknown {
    if ((error as Error).name === 'NoSuchBucket') {
      return new MissingCatalogueError(`the catalogue bucket ${this.location.bucket} does not exist`);
    }
    return storeFailure(error, doing, this.endpoint) ?? error;
  }
}
