import { stat } from 'node:fs/promises';
import { contiguousCount, listPoseNumbers } from './pose-numbers';

/**
 * Counts the contiguous poses of a folder, listing it again only when the folder itself has changed.
 * A directory's mtime moves whenever an entry is added, removed or renamed into it, which is exactly
 * what `catalogue add` does, so a stat per request (shared by requests that arrive while one is under
 * way) keeps the count fresh without a file watcher.
 */
export class PoseCounter {
  private cachedKey = '';
  private cachedCount = 0;
  private pending: Promise<number> | null = null;

  constructor(private readonly folder: string) {}

  /** Requests that arrive while the folder is being looked at share that look: under load one stat serves many. */
  count(): Promise<number> {
    this.pending ??= this.freshCount().finally(() => (this.pending = null));
    return this.pending;
  }

  private async freshCount(): Promise<number> {
    const key = await this.folderKey();
    if (key !== this.cachedKey) {
      // Read the key before listing: a change during the listing then forces another listing next time.
      this.cachedCount = contiguousCount(await listPoseNumbers(this.folder));
      this.cachedKey = key;
    }
    return this.cachedCount;
  }

  private async folderKey(): Promise<string> {
    try {
      const stats = await stat(this.folder);
      return `${stats.ino}:${stats.mtimeMs}`;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 'absent';
      throw error;
    }
  }
}
