import { Filesystem } from '@capacitor/filesystem';

import { FileSystem } from './file-system';
import { filesystemLocation, SHARED_PICTURES_ROOT } from './shared-pictures';

/** Folders in the shared Pictures collection, through @capacitor/filesystem. */
export class NativeFileSystem extends FileSystem {
  readonly externalRootDirectory = SHARED_PICTURES_ROOT;

  async createDirectory(root: string, name: string): Promise<void> {
    // Not recursive: an existing folder makes the plugin fail and stays as it is.
    await Filesystem.mkdir({ ...filesystemLocation(`${root}${name}`), recursive: false });
  }
}
