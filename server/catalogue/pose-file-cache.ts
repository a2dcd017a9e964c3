import { constants } from 'node:fs';
import { open, realpath } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { ByteBoundedMap } from './byte-bounded-map';

/** A pose file's bytes and the validators its answers carry. */
export interface PoseFile {
  content: Buffer;
  etag: string;
  lastModified: Date;
}

interface Entry {
  file: PoseFile;
  readAt: number;
}

export interface PoseFileCacheLimits {
  /** Bytes held at most, over all files; the least recently served go first. */
  maxBytes: number;
  /** Files larger than this are read for each request and never held. */
  maxFileBytes: number;
  /** How long a held file is served before the folder is read for it again. */
  freshForMs: number;
}

const defaultLimits: PoseFileCacheLimits = {
  maxBytes: 64 * 1024 * 1024,
  maxFileBytes: 4 * 1024 * 1024,
  freshForMs: 1000,
};

/**
 * The pose files most asked for, held in memory. Reading a file takes six file-system calls (two real
 * paths, open, stat, read, close), and those, not the bytes, bound how many images one thread serves;
 * a held file takes none. A file is read again once it has been held for `freshForMs`, so a pose
 * replaced or removed on disk is seen within that time; browsers keep images a day anyway.
 */
export class PoseFileCache {
  private readonly entries: ByteBoundedMap<Entry>;
  private readonly reading = new Map<string, Promise<PoseFile | undefined>>();

  constructor(
    private readonly folder: string,
    private readonly limits: PoseFileCacheLimits = defaultLimits,
    private readonly now: () => number = Date.now,
  ) {
    this.entries = new ByteBoundedMap(limits.maxBytes);
  }

  /** The file `name` of the folder, or undefined when it is not a regular file inside the folder. */
  async get(name: string): Promise<PoseFile | undefined> {
    const entry = this.entries.get(name);
    if (entry && this.now() - entry.readAt < this.limits.freshForMs) return entry.file;
    // Requests that arrive while the file is being read share that one read.
    let pending = this.reading.get(name);
    if (!pending) {
      pending = this.read(name).finally(() => this.reading.delete(name));
      this.reading.set(name, pending);
    }
    return pending;
  }

  private async read(name: string): Promise<PoseFile | undefined> {
    this.entries.delete(name);
    const readAt = this.now();
    const file = await readInside(this.folder, name);
    if (file && file.content.length <= this.limits.maxFileBytes) {
      this.entries.set(name, { file, readAt }, file.content.length);
    }
    return file;
  }
}

/** Reads `name` only once its real path (symlinks resolved) is found inside the folder. */
async function readInside(folder: string, name: string): Promise<PoseFile | undefined> {
  let handle;
  try {
    const root = await realpath(folder);
    const target = await realpath(join(root, name));
    if (!target.startsWith(root + sep)) return undefined;
    // O_NOFOLLOW: a symlink swapped in after the check is refused instead of followed.
    handle = await open(target, constants.O_RDONLY | constants.O_NOFOLLOW);
    const stats = await handle.stat();
    if (!stats.isFile()) return undefined;
    const content = await handle.readFile();
    return {
      content,
      etag: `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`,
      lastModified: new Date(Math.floor(stats.mtimeMs / 1000) * 1000),
    };
  } catch {
    // Missing, dangling or unreadable: all simply not there as far as a client is concerned.
    return undefined;
  } finally {
    await handle?.close();
  }
}
