import {
  GetObjectCommand,
  type GetObjectCommandInput,
  type GetObjectCommandOutput,
  type S3Client,
} from '@aws-sdk/client-s3';
import type { Readable } from 'node:stream';
import { listCatalogueObjects } from './bucket-listing';
import type { FastifyBaseLogger } from 'fastify';
import { type BucketLocation, poseKey, storeCallLimits } from './bucket-location';
import { guardSilence } from './silence-guard';
import { CatalogueUnavailableError, type CatalogueSource } from './catalogue-source';
import { completeRun } from './complete-run';
import type { ByteRange } from '../http/conditional-request';
import { heldPoseMaxBytes, PoseChangedError, type PoseFile, type StreamedPose } from './pose-file';
import { defaultPoseFileCacheLimits, PoseFileCache } from './pose-file-cache';
import { poseNumberOf } from './pose-file-name';
import { webpDefect, webpHeaderLength } from './webp-container';

export interface BucketCatalogueSettings {
  /** How often the bucket is listed again to count its poses, in milliseconds. */
  refreshMs: number;
}

/**
 * How much older than one refresh interval the store's last answer may be before the catalogue counts
 * as unreadable. A store that hangs fails no call until the calls time out; judged by the age of its
 * last answer, a replica is out of rotation within an interval and this of the hang (4.5 s by
 * default). A listing's first page comes back well within it, and every page and header read of a
 * long refresh counts as an answer.
 */
const answerGraceMs = 1500;

/** A pose object as a listing shows it. */
interface ListedPose {
  key: string;
  size: number;
  etag: string;
}

/**
 * The catalogue kept in an S3-compatible bucket. The poses are counted by listing the bucket every
 * `refreshMs` in the background, never per request: a listing is a paid, slow call that returns a
 * thousand keys at a time. An object counts when its size and the RIFF header read with a ranged GET
 * agree; an object never changes under its ETag, so a complete one is not read again until its ETag
 * changes. One found incomplete is read again at the next refresh: a store may list an object's new
 * ETag a moment before it serves the new bytes (the test store does), and the verdict on the old
 * bytes must not outlive them. The served poses are held in memory like a folder's and checked again
 * with a conditional GET. Whether the store can be read is judged by how long ago it last answered:
 * a refused call says so at once, but a hanging store says nothing until its calls time out.
 */
export class BucketCatalogue implements CatalogueSource {
  private counted: number | undefined;
  private lastFailure: unknown;
  /** When the store last answered a call, in `now()` time; undefined until it first does. */
  private lastAnswerAt: number | undefined;
  private refreshing: Promise<void> | undefined;
  private timer: NodeJS.Timeout | undefined;
  /** The objects found to be a complete WebP, with the ETag they had when looked at. */
  private readonly completeUnder = new Map<string, string>();
  /** Each pose object's size at the last listing: a large one is read by its header alone. */
  private listedSizes = new Map<string, number>();
  private readonly files: PoseFileCache;

  constructor(
    private readonly location: BucketLocation,
    private readonly client: S3Client,
    private readonly settings: BucketCatalogueSettings,
    private readonly log: Pick<FastifyBaseLogger, 'warn' | 'info'>,
    private readonly now: () => number = Date.now,
  ) {
    // A held pose is asked after again (conditionally) as often as the bucket is listed.
    this.files = new PoseFileCache((name, held) => this.readPose(name, held), {
      ...defaultPoseFileCacheLimits,
      freshForMs: settings.refreshMs,
      serveHeldWhileReading: true,
    });
  }

  /** Lists the bucket now and then every `refreshMs` until closed. */
  start(): void {
    void this.refresh();
    this.timer = setInterval(() => void this.refresh(), this.settings.refreshMs);
    // The refresh alone must not keep a process alive that is otherwise done.
    this.timer.unref();
  }

  async count(): Promise<number> {
    // Never counted: the first refresh is under way or failed; its store calls time out within seconds.
    if (this.counted === undefined && this.lastFailure === undefined) await this.refresh();
    if (this.counted === undefined) throw new CatalogueUnavailableError(this.lastFailure);
    // While the store is unreachable the last count stands: the poses it names are still there.
    return this.counted;
  }

  pose(name: string, options: { again?: boolean } = {}): Promise<PoseFile | undefined> {
    return this.files.get(name, options.again);
  }

  async readable(): Promise<boolean> {
    if (this.counted === undefined && this.lastFailure === undefined) await this.refresh();
    return this.answeredLately();
  }

  /** Whether the store's last call succeeded and came recently enough for it not to be hanging. */
  private answeredLately(): boolean {
    if (this.lastFailure !== undefined || this.lastAnswerAt === undefined) return false;
    return this.now() - this.lastAnswerAt <= this.settings.refreshMs + answerGraceMs;
  }

  /** Gets (some of) an object from the store, noting when it answered. */
  private async get(input: GetObjectCommandInput): Promise<GetObjectCommandOutput> {
    const answer = await this.client.send(new GetObjectCommand(input));
    this.lastAnswerAt = this.now();
    return answer;
  }

  async close(): Promise<void> {
    clearInterval(this.timer);
    await this.refreshing?.catch(() => undefined);
    this.client.destroy();
  }

  /** One listing at a time; callers that arrive meanwhile wait for that one. */
  private refresh(): Promise<void> {
    this.refreshing ??= this.countNow().finally(() => (this.refreshing = undefined));
    return this.refreshing;
  }

  private async countNow(): Promise<void> {
    try {
      const listed = await this.listPoses();
      const numbers = [...listed.keys()].sort((a, b) => a - b);
      const run = await completeRun(numbers, (n) => this.isComplete(listed.get(n)!));
      const keys = new Set([...listed.values()].map((pose) => pose.key));
      for (const key of this.completeUnder.keys()) if (!keys.has(key)) this.completeUnder.delete(key);
      this.listedSizes = new Map([...listed.values()].map((pose) => [pose.key, pose.size]));
      if (this.lastFailure !== undefined) this.log.warn({ catalogue: this.address() }, 'catalogue readable again');
      this.lastFailure = undefined;
      this.lastAnswerAt = this.now();
      this.counted = run.count;
    } catch (error) {
      // Said once when the store goes away, not on every refresh while it stays away.
      if (this.lastFailure === undefined) {
        this.log.warn({ catalogue: this.address(), err: describe(error) }, "catalogue can't be read");
      }
      this.lastFailure = error ?? new Error('unknown failure');
    }
  }

  private async listPoses(): Promise<Map<number, ListedPose>> {
    const poses = new Map<number, ListedPose>();
    const objects = await listCatalogueObjects(this.client, this.location, () => (this.lastAnswerAt = this.now()));
    for (const { key, name, size, etag } of objects) {
      const n = poseNumberOf(name);
      if (n !== undefined) poses.set(n, { key, size, etag });
    }
    return poses;
  }

  private async isComplete(pose: ListedPose): Promise<boolean> {
    if (pose.etag !== '' && this.completeUnder.get(pose.key) === pose.etag) return true;
    if (pose.size < webpHeaderLength) return false;
    let answer;
    try {
      answer = await this.get({
        Bucket: this.location.bucket,
        Key: pose.key,
        Range: `bytes=0-${webpHeaderLength - 1}`,
      });
    } catch (error) {
      // Removed since the listing: simply not there; any other failure fails this whole refresh.
      if (isNotFound(error)) return false;
      throw error;
    }
    const header = Buffer.from(await answer.Body!.transformToByteArray());
    const complete = webpDefect(header, totalSize(answer.ContentRange) ?? pose.size) === undefined;
    // Kept under the ETag of the bytes looked at: an object replaced since the listing is looked at again.
    if (complete && answer.ETag) this.completeUnder.set(pose.key, answer.ETag);
    else this.completeUnder.delete(pose.key);
    return complete;
  }

  private async readPose(name: string, held: PoseFile | undefined): Promise<PoseFile | undefined> {
    // Just started: the first refresh tells whether the store answers at all.
    if (this.lastAnswerAt === undefined && this.lastFailure === undefined) await this.refresh();
    // A store that can't be read now is not asked: the answer would be a wait for its time-out.
    if (!this.answeredLately())
      throw new CatalogueUnavailableError(this.lastFailure ?? new Error('store not answering'));
    const key = poseKey(this.location, poseNumberOf(name)!);
    const knownSize = held?.size ?? this.listedSizes.get(key);
    if (knownSize !== undefined && knownSize > heldPoseMaxBytes) {
      const large = await this.readLargePose(name, key, held);
      if (large !== 'small') return large;
    }
    let answer: GetObjectCommandOutput;
    try {
      answer = await this.get({ Bucket: this.location.bucket, Key: key, IfNoneMatch: held?.etag });
    } catch (error) {
      // The SDK says "not modified" and "no such key" as errors too.
      return this.failedRead(error, held);
    }
    const etag = answer.ETag ?? held?.etag ?? '""';
    const lastModified = answer.LastModified ?? new Date(0);
    const size = answer.ContentLength ?? 0;
    if (size > heldPoseMaxBytes) {
      // Larger than the listing said (or not listed yet): judged by its header and length, then streamed.
      const header = await firstBytes(answer.Body as Readable, webpHeaderLength);
      if (webpDefect(header, size) !== undefined) return undefined;
      return this.streamedPose(name, key, { size, etag, lastModified });
    }
    const content = Buffer.from(await answer.Body!.transformToByteArray());
    if (webpDefect(content, content.length) !== undefined) return undefined;
    return { content, size: content.length, etag, lastModified };
  }

  /**
   * A large pose judged by its header alone, read with a ranged GET (conditional on the version held),
   * so that each answer costs the one GET that streams it; 'small' when the object has become small
   * enough to hold.
   */
  private async readLargePose(
    name: string,
    key: string,
    held: PoseFile | undefined,
  ): Promise<PoseFile | undefined | 'small'> {
    let answer: GetObjectCommandOutput;
    try {
      answer = await this.get({
        Bucket: this.location.bucket,
        Key: key,
        Range: `bytes=0-${webpHeaderLength - 1}`,
        IfNoneMatch: held?.etag,
      });
    } catch (error) {
      // The SDK says "not modified" and "no such key" as errors too.
      return this.failedRead(error, held);
    }
    const header = Buffer.from(await answer.Body!.transformToByteArray());
    const size = totalSize(answer.ContentRange) ?? header.length;
    if (size <= heldPoseMaxBytes) return 'small';
    if (webpDefect(header, size) !== undefined) return undefined;
    const etag = answer.ETag ?? '""';
    return this.streamedPose(name, key, { size, etag, lastModified: answer.LastModified ?? new Date(0) });
  }

  /** What a failed read of a pose means: the held one unchanged, no such pose, or a store that can't be read. */
  private failedRead(error: unknown, held: PoseFile | undefined): PoseFile | undefined {
    if (httpStatus(error) === 304 && held) return held;
    if (isNotFound(error)) return undefined;
    throw new CatalogueUnavailableError(error);
  }

  private streamedPose(
    name: string,
    key: string,
    validators: { size: number; etag: string; lastModified: Date },
  ): StreamedPose {
    return { ...validators, open: (range) => this.openPose(name, key, validators, range) };
  }

  /** The bytes of (a range of) a large pose as a stream, provided the object is still the version judged. */
  private async openPose(
    name: string,
    key: string,
    { etag, size }: { etag: string; size: number },
    range?: ByteRange,
  ): Promise<Readable> {
    let answer: GetObjectCommandOutput;
    try {
      answer = await this.get({
        Bucket: this.location.bucket,
        Key: key,
        IfMatch: etag,
        ...(range ? { Range: `bytes=${range.start}-${range.end}` } : {}),
      });
    } catch (error) {
      // Replaced or removed since it was judged: the caller reads it again; anything else is the store failing.
      if (httpStatus(error) === 412 || isNotFound(error)) throw new PoseChangedError(name);
      throw new CatalogueUnavailableError(error);
    }
    const body = answer.Body as Readable;
    const expected = range ? range.end - range.start + 1 : size;
    if (answer.ContentLength !== expected) {
      body.destroy();
      throw new PoseChangedError(name);
    }
    return guardSilence(body, storeCallLimits.silenceMs, key);
  }

  private address(): string {
    return `s3://${this.location.bucket}/${this.location.prefix}`;
  }
}

/** The first `length` bytes of a body (fewer if it is shorter); the rest is not read: the stream is ended. */
async function firstBytes(body: Readable, length: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let read = 0;
  try {
    for await (const chunk of body) {
      chunks.push(chunk as Buffer);
      read += (chunk as Buffer).length;
      if (read >= length) break;
    }
  } finally {
    body.destroy();
  }
  return Buffer.concat(chunks).subarray(0, length);
}

function httpStatus(error: unknown): number | undefined {
  return (error as { $metadata?: { httpStatusCode?: number } })?.$metadata?.httpStatusCode;
}

function isNotFound(error: unknown): boolean {
  return httpStatus(error) === 404 || (error as Error)?.name === 'NoSuchKey';
}

/** The whole object's size from a `Content-Range: bytes 0-11/12345` answer. */
function totalSize(contentRange: string | undefined): number | undefined {
  const match = /\/(\d+)$/.exec(contentRange ?? '');
  return match ? Number(match[1]) : undefined;
}

/** The failure without the SDK's request details: its name and message say enough to act on. */
function describe(error: unknown): { name: string; message: string } {
  return { name: (error as Error)?.name ?? 'Error', message: (error as Error)?.message ?? String(error) };
}
