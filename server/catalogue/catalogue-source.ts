import type { PoseFile } from './pose-file';

/**
 * Where the poses live: a folder on this machine or a bucket in an object store. Both follow the same
 * rules: poses are numbered 1, 2, 3 … without gaps, and only a complete WebP counts or is served.
 */
export interface CatalogueSource {
  /** The highest n such that poses 1 … n are all there and complete. */
  count(): Promise<number>;
  /**
   * The pose named `name` (lumetta-<n>.webp), or undefined when it is absent or not a complete WebP.
   * With `again`, the store is read even for a pose held in memory: the one held was found replaced.
   */
  pose(name: string, options?: { again?: boolean }): Promise<PoseFile | undefined>;
  /** Whether the catalogue can be read now: a load balancer sends no requests to a replica that can't. */
  readable(): Promise<boolean>;
  /** Stops any timers and connections. */
  close(): Promise<void>;
}

/** The catalogue's store can't be read right now; the request may succeed when it is retried. */
export class CatalogueUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`the catalogue can't be read: ${(cause as Error)?.message ?? String(cause)}`, { cause });
    this.name = 'CatalogueUnavailableError';
  }
}
