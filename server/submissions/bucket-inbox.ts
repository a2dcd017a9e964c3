import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  PutObjectCommand,
  type S3Client,
} from '@aws-sdk/client-s3';
import type { BucketLocation } from '../catalogue/bucket-location';
import { listCatalogueObjects } from '../catalogue/bucket-listing';
import { heldFileName, heldIdOf, type PendingPhoto, submissionFileName, submissionIdOf } from './pending-photo';
import {
  type HeldPhoto,
  type HeldSince,
  InboxUnwritableError,
  oldestFirst,
  type SubmissionInbox,
  UnknownSubmissionError,
} from './submission-inbox';

/** The inbox under a key prefix of an S3-compatible bucket, for replicas that share no disk. */
export class BucketInbox implements SubmissionInbox {
  readonly address: string;

  constructor(
    private readonly client: S3Client,
    private readonly location: BucketLocation,
  ) {
    this.address = `s3://${location.bucket}/${location.prefix}`;
  }

  async put(id: string, bytes: Buffer): Promise<void> {
    try {
      await this.client.send(
        new PutObjectCommand({
          Bucket: this.location.bucket,
          Key: this.key(id),
          Body: bytes,
          ContentType: 'image/webp',
          // Never cached anywhere on its way: it is nobody's to see but the moderators'.
          CacheControl: 'private, no-store',
        }),
      );
    } catch (error) {
      throw new InboxUnwritableError(`the inbox ${this.address} refused the photo: ${(error as Error).name}`, {
        cause: error,
      });
    }
  }

  /** The photos under the prefix that no command holds. */
  async list(): Promise<PendingPhoto[]> {
    const objects = await listCatalogueObjects(this.client, this.location);
    const held = new Set(objects.map((object) => heldIdOf(object.name)));
    const photos: PendingPhoto[] = [];
    for (const object of objects) {
      const id = submissionIdOf(object.name);
      if (id !== undefined && !held.has(id)) photos.push({ id, receivedAt: object.lastModified, bytes: object.size });
    }
    return oldestFirst(photos);
  }

  async read(id: string): Promise<Buffer> {
    try {
      const answer = await this.client.send(new GetObjectCommand({ Bucket: this.location.bucket, Key: this.key(id) }));
      return Buffer.from(await answer.Body!.transformToByteArray());
    } catch (error) {
      if ((error as Error).name === 'NoSuchKey') throw new UnknownSubmissionError(id);
      throw error;
    }
  }

  async remove(id: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.location.bucket, Key: this.key(id) }));
  }

  private key(id: string): string {
    return this.location.prefix + submissionFileName(id);
  }

  /**
   * A bucket has no rename: a hold is a marker object beside the photo, written with a conditional put
   * that the store refuses when the marker exists (as `add` claims a pose number), so that one command
   * only gets it. The photo is looked for once the marker is down: one finished by the command that held
   * it last is gone, and the marker taken back.
   */
  async hold(id: string): Promise<HeldPhoto> {
    const marker = this.location.prefix + heldFileName(id);
    try {
      await this.client.send(
        new PutObjectCommand({
          Bucket: this.location.bucket,
          Key: marker,
          Body: Buffer.alloc(0),
          ContentLength: 0,
          IfNoneMatch: '*',
        }),
      );
    } catch (error) {
      // 412: another command holds it. 409: another conditional put of it is under way and will take it.
      const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
      if (status === 412 || status === 409) throw new UnknownSubmissionError(id);
      throw error;
    }
    if (await this.exists(this.key(id))) return this.heldPhoto(id, marker);
    await this.delete(marker);
    throw new UnknownSubmissionError(id);
  }

  async held(): Promise<HeldSince[]> {
    const held: HeldSince[] = [];
    for (const object of await listCatalogueObjects(this.client, this.location)) {
      const id = heldIdOf(object.name);
      if (id !== undefined) held.push({ id, since: object.lastModified });
    }
    return held.sort((a, b) => a.since.getTime() - b.since.getTime());
  }

  async release(id: string): Promise<void> {
    const marker = this.location.prefix + heldFileName(id);
    if (!(await this.exists(marker))) throw new UnknownSubmissionError(id);
    await this.delete(marker);
  }

  private heldPhoto(id: string, marker: string): HeldPhoto {
    return {
      id,
      read: () => this.read(id),
      // The photo first: should the command stop in between, a marker without a photo holds nothing.
      finish: async () => {
        await this.remove(id);
        await this.delete(marker);
      },
      release: () => this.delete(marker),
    };
  }

  private async exists(key: string): Promise<boolean> {
    try {
      await this.client.send(new HeadObjectCommand({ Bucket: this.location.bucket, Key: key }));
      return true;
    } catch (error) {
      if ((error as Error).name === 'NotFound' || (error as Error).name === 'NoSuchKey') return false;
      throw error;
    }
  }

  private async delete(key: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.location.bucket, Key: key }));
  }
}
