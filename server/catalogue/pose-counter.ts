import { stat } from 'node:fs/promises';
import { completeRun } from './complete-run';
import { isCompleteFolderPose } from './folder-pose-files';
import { poseFileName } from './pose-file-name';
import { listPoseNumbers } from './pose-numbers';

/** How soon a count that stopped at an incomplete file looks again: the file may be still being copied in. */
const defectRecheckMs = 1000;

/**
 * Counts the contiguous complete poses of a folder, listing it again only when the folder itself has
 * changed. A directory's mtime moves whenever an entry is added, removed or renamed into it, which is
 * exactly what `catalogue add` does, so a stat per request (shared by requests that arrive while one is
 * under way) keeps the count fresh without a file watcher. A file copied in by hand changes the
 * folder once, when it is created, and then grows: a count that ended on such a file looks again
 * after a second rather than waiting for a change that will not come.
 */
export class PoseCounter {
  private cachedKey = '';
  private cachedCount = 0;
  private recheckAt = Number.POSITIVE_INFINITY;
  private pending: Promise<number> | null = null;

  constructor(
    private readonly folder: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** Requests that arrive while the folder is being looked at share that look: under load one stat serves many. */
  count(): Promise<number> {
    this.pending ??= this.freshCount().finally(() => (this.pending = null));
    return this.pending;
  }

  private async freshCount(): Promise<number> {
    const key = await this.folderKey();
    if (key !== this.cachedKey || this.now() >= this.recheckAt) {
      // Read the key before listing: a change during the listing then forces another listing next time.
      const startedAt = this.now();
      const run = await completeRun(await listPoseNumbers(this.folder), (n) =>
        isCompleteFolderPose(this.folder, poseFileName(n)),
      );
      this.cachedCount = run.count;
      this.cachedKey = key;
      this.recheckAt = run.endedOnDefect ? startedAt + defectRecheckMs : Number.POSITIVE_INFINITY;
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
