import { type FSWatcher, watch } from 'node:fs';
import { stat } from 'node:fs/promises';
import { completeRun } from './complete-run';
import { isCompleteFolderPose } from './folder-pose-files';
import { poseFileName } from './pose-file-name';
import { listPoseNumbers } from './pose-numbers';

/** How soon a count that stopped at an incomplete file looks again: the file may be still being copied in. */
const defectRecheckMs = 1000;

/** The catalogue folder is not there (moved away, deleted, a mount point gone): it can't be read. */
export class MissingFolderError extends Error {
  readonly code = 'ENOENT';
  constructor(folder: string) {
    super(`the catalogue folder ${folder} does not exist`);
    this.name = 'MissingFolderError';
  }
}

/**
 * Counts the contiguous complete poses of a folder, listing it again only when the folder or one of
 * its files has changed. A directory's mtime moves whenever an entry is added, removed or renamed
 * into it, which is what `catalogue add` does; a file damaged in place (cut short, written over)
 * leaves it alone, so a watch on the folder notices changes to the files themselves. A stat per
 * request (shared by requests that arrive while one is under way) and the watch's events keep the
 * count fresh. Should the watch be refused (the system's limit of watches reached), a file copied in
 * by hand is still seen a second after a count that ended on it, and `changed()` from whoever found
 * a counted pose unreadable.
 */
export class PoseCounter {
  private cachedKey = '';
  private cachedCount = 0;
  private recheckAt = Number.POSITIVE_INFINITY;
  private pending: Promise<number> | null = null;
  /** Moves on every change the watch or a caller tells of. */
  private generation = 0;
  private watcher: FSWatcher | undefined;
  /** The folder (by inode) the watch is on: a folder moved away and another put in its place needs a new one. */
  private watchedIno: number | undefined;

  constructor(
    private readonly folder: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** Requests that arrive while the folder is being looked at share that look: under load one stat serves many. */
  count(): Promise<number> {
    this.pending ??= this.freshCount().finally(() => (this.pending = null));
    return this.pending;
  }

  /** The last count made, without looking at the folder again. */
  get lastCount(): number {
    return this.cachedCount;
  }

  /** Something in the folder changed that its own stat may not show: the next count lists it again. */
  changed(): void {
    this.generation += 1;
  }

  /** Ends the watch. */
  close(): void {
    this.watcher?.close();
    this.watcher = undefined;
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
    let stats;
    try {
      stats = await stat(this.folder);
    } catch (error) {
      // A folder that is not there says so in words; any other failure (not a folder, no permission) as it is.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new MissingFolderError(this.folder);
      throw error;
    }
    if (stats.ino !== this.watchedIno) this.watchFolder(stats.ino);
    return `${stats.ino}:${stats.mtimeMs}:${this.generation}`;
  }

  private watchFolder(ino: number): void {
    this.close();
    this.watchedIno = ino;
    try {
      this.watcher = watch(this.folder, { persistent: false }, () => this.changed());
    } catch {
      // No watch (the system's limit reached, a file system without events): the folder's stat,
      // the recheck after a defect and `changed()` still keep the count.
      return;
    }
    this.watcher.on('error', () => {
      // The folder went away under the watch: the next stat says so, and watches it anew when it is back.
      this.close();
      this.watchedIno = undefined;
      this.changed();
    });
  }
}
