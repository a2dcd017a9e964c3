import { Injectable } from '@angular/core';

import { FileSystem } from './file-system';

/**
 * The browser picks where downloads go, so the web has no folders to make: the root
 * is a virtual one and every directory "exists".
 */
@Injectable()
export class WebFileSystem extends FileSystem {
  readonly externalRootDirectory = '/';

  createDirectory(): Promise<void> {
    return Promise.resolve();
  }
}
