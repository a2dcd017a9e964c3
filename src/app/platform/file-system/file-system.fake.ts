import { RecordingFake } from '../testing/recording-fake';
import { FileSystem } from './file-system';

export interface DirectoryCreation {
  readonly root: string;
  readonly name: string;
}

/** A file system whose directory creations resolve unless a test makes them fail (as an existing folder does). */
export class FakeFileSystem extends RecordingFake<DirectoryCreation, void> implements FileSystem {
  readonly externalRootDirectory = 'file:///storage/emulated/0/';

  constructor() {
    super(() => undefined);
  }

  createDirectory(root: string, name: string): Promise<void> {
    return this.record({ root, name });
  }
}
