/**
 * Where the poses live, a folder or a bucket, seen through the few operations the tool needs. Every
 * write puts a whole image in place at once, so a server reading the store never sees half a pose.
 */
export interface CatalogueStore {
  /** The folder path or bucket address, for messages. */
  readonly address: string;
  /**
   * The names of everything directly in the store, poses or not, so that `check` can see strays.
   * Throws `MissingCatalogueError` when the folder or bucket does not exist.
   */
  list(): Promise<string[]>;
  /** The bytes under `name`; throws `UnusableEntryError` when the entry can never be a pose. */
  read(name: string): Promise<Buffer>;
  /**
   * Writes `bytes` under `name` only if nothing is there yet, in one step that a concurrent writer
   * cannot interleave with. Resolves false when the name is taken: the caller moves on to another.
   */
  claim(name: string, bytes: Buffer): Promise<boolean>;
  /** Writes `bytes` under `name`, replacing whatever is there. */
  put(name: string, bytes: Buffer): Promise<void>;
  /** Removes `name`; a name that is already gone is no error. */
  remove(name: string): Promise<void>;
}

/** A pose as a store holds it: enough to tell whether a copy is already there. */
export interface StoredObject {
  name: string;
  size: number;
  /** The MD5 of its bytes, in hex (a bucket's ETag for an object put in one piece without KMS). */
  etag: string;
}

/** A store that can also list its poses with their sizes and MD5s: what `publish` writes to. */
export interface PublishTarget extends CatalogueStore {
  listObjects(): Promise<StoredObject[]>;
}

/** The folder or bucket a command was pointed at does not exist (or is no folder); nothing was touched. */
export class MissingCatalogueError extends Error {}

/** An entry under a pose name that is no image file at all: a directory, a link leading out, a device. */
export class UnusableEntryError extends Error {}
