import { DeleteObjectCommand, GetObjectCommand, PutObjectCommand, type S3Client } from '@aws-sdk/client-s3';
import type { BucketLocation } from '../catalogue/bucket-location';
import { listCatalogueObjects } from '../catalogue/bucket-listing';
import { type PendingPhoto, submissionFileName, submissionIdOf } from './pending-photo';
import { InboxUnwritableError, oldestFirst, type SubmissionInbox, UnknownSubmissionError } from './submission-inbox';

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

  async list(): Promise<PendingPhoto[]> {
    const photos: PendingPhoto[] = [];
    for (const object of await listCatalogueObjects(this.client, this.location)) {
      const id = submissionIdOf(object.name);
      if (id !== undefined) photos.push({ id, receivedAt: object.lastModified, bytes: object.size });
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
}
