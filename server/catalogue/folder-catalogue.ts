import type { FastifyBaseLogger } from 'fastify';
import { CatalogueUnavailableError, type CatalogueSource } from './catalogue-source';
import { readFolderPose } from './folder-pose-files';
import type { PoseFile } from './pose-file';
import { PoseFileCache } from './pose-file-cache';
import { PoseCounter } from './pose-counter';
import { poseNumberOf } from './pose-file-name';

/** The catalogue as a folder of lumetta-<n>.webp files on this machine: the default. */
export class FolderCatalogue implements CatalogueSource {
  private readonly counter: PoseCounter;
  private readonly files: PoseFileCache;
  /** Whether the last count failed, so that losing the folder and getting it back are each said once. */
  private failing = false;

  constructor(
    private readonly folder: string,
    private readonly log: Pick<FastifyBaseLogger, 'warn'>,
  ) {
    this.counter = new PoseCounter(folder);
    this.files = new PoseFileCache((name) => readFolderPose(folder, name));
  }

  /** A folder that is missing or can't be listed (no permission, not a folder) makes the catalogue unavailable. */
  async count(): Promise<number> {
    let count: number;
    try {
      count = await this.counter.count();
    } catch (error) {
      if (!this.failing) {
        const { code, message } = error as NodeJS.ErrnoException;
        this.log.warn({ catalogue: this.folder, err: { code, message } }, "catalogue can't be read");
      }
      this.failing = true;
      throw new CatalogueUnavailableError(error);
    }
    if (this.failing) this.log.warn({ catalogue: this.folder }, 'catalogue readable again');
    this.failing = false;
    return count;
  }

  async pose(name: string, options: { again?: boolean } = {}): Promise<PoseFile | undefined> {
    const file = await this.files.get(name, options.again);
    if (file) return file;
    // A pose the count includes must not be missing: it is counted again. One past the count is no news
    // (and must not be, or asking for such poses would have the folder listed again and again).
    if (poseNumberOf(name)! <= this.counter.lastCount) this.counter.changed();
    // Not there because the folder itself is not: that is the catalogue unreadable, not a missing pose.
    await this.count();
    return undefined;
  }

  readable(): Promise<boolean> {
    return this.count().then(
      () => true,
      () => false,
    );
  }

  async close(): Promise<void> {
    this.counter.close();
  }
}
