import type { CatalogueSource } from './catalogue-source';
import { readFolderPose } from './folder-pose-files';
import type { PoseFile } from './pose-file';
import { PoseFileCache } from './pose-file-cache';
import { PoseCounter } from './pose-counter';

/** The catalogue as a folder of lumetta-<n>.webp files on this machine: the default. */
export class FolderCatalogue implements CatalogueSource {
  private readonly counter: PoseCounter;
  private readonly files: PoseFileCache;

  constructor(folder: string) {
    this.counter = new PoseCounter(folder);
    this.files = new PoseFileCache((name) => readFolderPose(folder, name));
  }

  count(): Promise<number> {
    return this.counter.count();
  }

  pose(name: string): Promise<PoseFile | undefined> {
    return this.files.get(name);
  }

  /** A folder not made yet is an empty catalogue; one that can't be listed (no permission, not a folder) is not readable. */
  readable(): Promise<boolean> {
    return this.counter.count().then(
      () => true,
      () => false,
    );
  }

  async close(): Promise<void> {}
}
