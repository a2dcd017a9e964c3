import sharp from 'sharp';
import { ArrivalWindow } from './arrival-window';
import { ByteBoundedMap } from './byte-bounded-map';
import type { HeldPose, PoseFile } from './pose-file';
import { renditionWidthFor } from './rendition-width';
import { webpWidth } from './webp-width';

export interface PoseRenditionCacheLimits {
  /** Bytes of smaller copies held at most; the least recently served go first. */
  maxBytes: number;
  /** Copies made at the same time at the most; more wait their turn. */
  maxMaking: number;
  /**
   * Requests for copies in any one second past which, while every copy slot is busy, a request
   * gets the original at once instead of waiting its turn. A fast scroll through the gallery asks
   * for hundreds of pictures a second, and copies for all of them would hold every picture behind
   * seconds of resizing, for slots the user has already scrolled past; a screenful (the strip and
   * the first rows) stays below it and gets its copies.
   */
  maxRequestsPerSecond: number;
}

interface Entry {
  /** ETag of the original the copy was made from: a replaced original makes the copy stale. */
  sourceEtag: string;
  file: PoseFile;
}

/**
 * What remembering that a width gets the original counts for against the byte limit: the original
 * itself is the file cache's, but the entry must still weigh something, or such entries would never go.
 */
const rememberedOriginalBytes = 64;

/** Makes the smaller copy of a picture; the real one resizes with sharp. */
export type Resize = (content: Buffer, width: number) => Promise<Buffer>;

// sharp resizes on libuv's thread pool (four threads by default), which also serves every file
// read: two resizes at a time leave the other threads to the requests that only read.
const defaultLimits: PoseRenditionCacheLimits = { maxBytes: 32 * 1024 * 1024, maxMaking: 2, maxRequestsPerSecond: 40 };

/**
 * The copy is made while its first request waits: effort 2 of 6 takes about 40 % less time than
 * sharp's default 4 (70 instead of 112 ms for a 720-pixel copy) for 2–3 % more bytes.
 */
const resizeWebp: Resize = (content, width) => sharp(content).resize({ width }).webp({ effort: 2 }).toBuffer();

async function widthOf(content: Buffer): Promise<number | undefined> {
  const fromHeader = webpWidth(content);
  if (fromHeader !== undefined) return fromHeader;
  try {
    return (await sharp(content).metadata()).width;
  } catch {
    // A file sharp cannot read is served as it is, never resized.
    return undefined;
  }
}

/**
 * Smaller copies of pose pictures for image slots that the browser says are narrow (`Sec-CH-Width`),
 * made once and held in memory. The answer for a pose is either the original, byte for byte, or a
 * copy of one of a few fixed widths with an ETag of its own.
 */
export class PoseRenditionCache {
  private readonly entries: ByteBoundedMap<Entry>;
  private readonly making = new Map<string, Promise<PoseFile>>();
  /** Widths of the originals, for as long as the file cache keeps handing out the same one. */
  private readonly widths = new WeakMap<PoseFile, Promise<number | undefined>>();

  /** Requests for a copy not yet made, over the last second. */
  private readonly recentRequests = new ArrivalWindow(1000);
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly limits: PoseRenditionCacheLimits = defaultLimits,
    private readonly resize: Resize = resizeWebp,
    private readonly now: () => number = Date.now,
  ) {
    this.entries = new ByteBoundedMap(limits.maxBytes);
  }

  /** What to send for the pose `name` whose original is `original`, given the request's width hint. */
  async get(name: string, original: PoseFile, hint: string | undefined): Promise<PoseFile> {
    // Most requests (downloads, shares, browsers without hints) stop here without reading the picture; a
    // pose too large to hold in memory is streamed as it is, never decoded whole to be resized.
    if (renditionWidthFor(hint, Number.POSITIVE_INFINITY) === undefined || original.content === undefined) {
      return original;
    }
    const originalWidth = await this.originalWidth(original);
    const width = originalWidth === undefined ? undefined : renditionWidthFor(hint, originalWidth);
    if (width === undefined) return original;

    const key = `${name} ${width}`;
    const entry = this.entries.get(key);
    if (entry?.sourceEtag === original.etag) return entry.file;
    // Requests for the same copy that arrive while it is being made share that one resize.
    const pendingKey = `${key} ${original.etag}`;
    let pending = this.making.get(pendingKey);
    if (!pending) {
      if (this.overwhelmed()) return original;
      pending = this.inTurn(() => this.make(key, original, width)).finally(() => this.making.delete(pendingKey));
      this.making.set(pendingKey, pending);
    }
    return pending;
  }

  /** Whether every copy slot is busy while requests for copies come faster than they can be made. */
  private overwhelmed(): boolean {
    const lastSecond = this.recentRequests.arrive(this.now());
    return this.running >= this.limits.maxMaking && lastSecond > this.limits.maxRequestsPerSecond;
  }

  /** Runs `task` once fewer than `maxMaking` copies are being made. */
  private async inTurn<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limits.maxMaking) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running += 1;
    try {
      return await task();
    } finally {
      this.running -= 1;
      this.waiting.shift()?.();
    }
  }

  private originalWidth(original: HeldPose): Promise<number | undefined> {
    let width = this.widths.get(original);
    if (!width) {
      width = widthOf(original.content);
      this.widths.set(original, width);
    }
    return width;
  }

  private async make(key: string, original: HeldPose, width: number): Promise<PoseFile> {
    let content: Buffer;
    try {
      content = await this.resize(original.content, width);
    } catch {
      // A picture that cannot be resized is still a picture: the original is sent instead.
      return original;
    }
    if (content.length >= original.size) {
      // A narrower copy can still weigh more (a picture already small, compressed harder than sharp does
      // it): the original is sent, and remembered as the answer for this width until it changes.
      this.entries.set(key, { sourceEtag: original.etag, file: original }, rememberedOriginalBytes);
      return original;
    }
    const file: PoseFile = {
      content,
      size: content.length,
      etag: original.etag.replace(/"$/, `-w${width}"`),
      lastModified: original.lastModified,
    };
    this.entries.set(key, { sourceEtag: original.etag, file }, content.length);
    return file;
  }
}
