import { ByteBoundedMap } from './byte-bounded-map';
import { CatalogueUnavailableError } from './catalogue-source';
import { heldPoseMaxBytes, type PoseFile } from './pose-file';

/**
 * Reads a pose from its store: undefined when it is not there or not a complete WebP. `held` is the
 * copy held until now, if any, so that a store that can answer "not modified" may hand it back.
 */
export type PoseReader = (name: string, held: PoseFile | undefined) => Promise<PoseFile | undefined>;

interface Entry {
  file: PoseFile;
  readAt: number;
}

export interface PoseFileCacheLimits {
  /** Bytes held at most, over all files; the least recently served go first. */
  maxBytes: number;
  /** Files larger than this are read (or streamed) for each request and never held. */
  maxFileBytes: number;
  /** How long a held file is served before the store is read for it again. */
  freshForMs: number;
  /**
   * Whether a held file older than `freshForMs` is served at once while the store is read again in the
   * background, rather than after that read. For a store across a network: one that starts to hang
   * must not hold the poses it already gave until its calls time out.
   */
  serveHeldWhileReading?: boolean;
}

/**
 * What holding a streamed pose (its validators and the means to open it, not its bytes) counts
 * for against the byte limit.
 */
const streamedEntryBytes = 512;

export const defaultPoseFileCacheLimits: PoseFileCacheLimits = {
  maxBytes: 64 * 1024 * 1024,
  maxFileBytes: heldPoseMaxBytes,
  freshForMs: 1000,
};

/**
 * The pose files most asked for, held in memory. Reading a file from a folder takes six file-system
 * calls (two real paths, open, stat, read, close), and from a bucket a round trip to the store; those,
 * not the bytes, bound how many images one thread serves, and a held file takes none. A file is read
 * again once it has been held for `freshForMs`, so a pose replaced or removed is seen within that
 * time; browsers keep images a day anyway.
 */
export class PoseFileCache {
  private readonly entries: ByteBoundedMap<Entry>;
  private readonly reading = new Map<string, Promise<PoseFile | undefined>>();

  constructor(
    private readonly read: PoseReader,
    private readonly limits: PoseFileCacheLimits = defaultPoseFileCacheLimits,
    private readonly now: () => number = Date.now,
  ) {
    this.entries = new ByteBoundedMap(limits.maxBytes);
  }

  /**
   * The pose `name`, or undefined when the store has no complete one of that name. `again` reads the
   * store whatever is held: the caller found the held one replaced.
   */
  async get(name: string, again = false): Promise<PoseFile | undefined> {
    const entry = again ? undefined : this.entries.get(name);
    if (entry && this.now() - entry.readAt < this.limits.freshForMs) return entry.file;
    // Requests that arrive while the file is being read share that one read.
    let pending = this.reading.get(name);
    if (!pending) {
      pending = this.readAgain(name, entry?.file).finally(() => this.reading.delete(name));
      this.reading.set(name, pending);
    }
    if (entry && this.limits.serveHeldWhileReading) {
      // The read's own failure handling keeps or drops what is held; nobody waits on it here.
      pending.catch(() => undefined);
      return entry.file;
    }
    return pending;
  }

  private async readAgain(name: string, held: PoseFile | undefined): Promise<PoseFile | undefined> {
    const readAt = this.now();
    let file: PoseFile | undefined;
    try {
      file = await this.read(name, held);
    } catch (error) {
      // While the store can't be read, the copy in memory is still the pose it was: better served than a 503.
      // It stays as old as it is, so the store is asked again at the next request.
      if (held && error instanceof CatalogueUnavailableError) return held;
      // Any other failed read leaves nothing held: the next request asks the store again.
      this.entries.delete(name);
      throw error;
    }
    this.entries.delete(name);
    if (file?.content === undefined) {
      // A streamed pose's validators are held, so that the store can answer "not modified" next time.
      if (file) this.entries.set(name, { file, readAt }, streamedEntryBytes);
    } else if (file.size <= this.limits.maxFileBytes) {
      this.entries.set(name, { file, readAt }, file.size);
    }
    return file;
  }
}
