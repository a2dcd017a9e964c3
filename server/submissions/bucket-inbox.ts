import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  PutObjectCommand,
  type S3Client,
} from '@aws-sdk/client-s3';
import { randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { BucketLocation } from '../catalogue/bucket-location';
import { listCatalogueObjects } from '../catalogue/bucket-listing';
import { holdMarkerName, holdMarkerOf, type PendingPhoto, submissionFileName, submissionIdOf } from './pending-photo';
import {
  type HeldPhoto,
  type HeldSince,
  InboxUnwritableError,
  oldestFirst,
  type SubmissionInbox,
  UnknownSubmissionError,
} from './submission-inbox';

/** Tries at a hold when two commands met on the same photo and both stood back. */
const holdAttempts = 6;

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
    const held = new Set(objects.map((object) => holdMarkerOf(object.name)?.id));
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
   * A bucket has no rename, and conditional writes are not in every S3-compatible store, so a hold is a
   * marker object beside the photo, and a command holds the photo when, after writing its marker, it
   * finds no other. Two commands that wrote theirs at the same moment each see the other's: both take
   * theirs back and try again after a random pause, so that one of them comes first. A command that
   * finds another's marker before writing its own stands back for good. This relies on the store's
   * listings showing every write that finished before them, as S3 has done since 2020.
   */
  async hold(id: string): Promise<HeldPhoto> {
    for (let attempt = 0; attempt < holdAttempts; attempt++) {
      if ((await this.markers(id)).length) break;
      const mine = this.location.prefix + holdMarkerName(id, `${Date.now()}-${randomBytes(4).toString('hex')}`);
      await this.client.send(
        new PutObjectCommand({ Bucket: this.location.bucket, Key: mine, Body: Buffer.alloc(0), ContentLength: 0 }),
      );
      const markers = await this.markers(id);
      if (markers.length === 1 && markers[0] === mine) {
        if (await this.exists(this.key(id))) return this.heldPhoto(id, mine);
        // Finished by the command that held it last, between our look and our marker.
        await this.delete(mine);
        break;
      }
      await this.delete(mine);
      await sleep(20 + Math.random() * 200 * (attempt + 1));
    }
    throw new UnknownSubmissionError(id);
  }

  async held(): Promise<HeldSince[]> {
    const held: HeldSince[] = [];
    for (const object of await listCatalogueObjects(this.client, this.location)) {
      const marker = holdMarkerOf(object.name);
      if (marker) held.push({ id: marker.id, since: marker.since });
    }
    return held.sort((a, b) => a.since.getTime() - b.since.getTime());
  }

  async release(id: string): Promise<void> {
    const markers = await this.markers(id);
    if (!markers.length) throw new UnknownSubmissionError(id);
    for (const marker of markers) await this.delete(marker);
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

  /** The keys of the hold markers of photo `id`. */
  private async markers(id: string): Promise<string[]> {
    const location = { ...this.location, prefix: this.location.prefix + holdMarkerName(id, '') };
    return (await listCatalogueObjects(this.client, location)).map((object) => object.key);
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
