import type { FastifyBaseLogger } from 'fastify';
import { CatalogueUnavailableError, type CatalogueSource } from './catalogue-source';
import { readFolderPose } from './folder-pose-files';
import type { PoseFile } from './pose-file';
import { PoseFileCache } from './pose-file-cache';
import { PoseCounter } from './pose-counter';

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

  /** A folder not made yet is an empty catalogue; one that can't be listed (no permission, not a folder) is unavailable. */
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

  pose(name: string, options: { again?: boolean } = {}): Promise<PoseFile | undefined> {
    return this.files.get(name, options.again);
  }

  readable(): Promise<boolean> {
    return this.count().then(
      () => true,
      () => false,
    );
  }

  async close(): Promise<void> {}
}
