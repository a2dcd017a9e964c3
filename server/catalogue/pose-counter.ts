import { stat } from 'node:fs/promises';
import { contiguousCount, listPoseNumbers } from './pose-numbers';

/**
 * Counts the contiguous poses of a folder, listing it again only when the folder itself has changed.
 * A directory's mtime moves whenever an entry is added, removed or renamed into it, which is exactly
 * what `catalogue add` does, so one stat per request keeps the count fresh without a file watcher.
 */
export class PoseCounter {
  private cachedKey = '';
  private cachedCount = 0;

  constructor(private readonly folder: string) {}

  async count(): Promise<number> {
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
