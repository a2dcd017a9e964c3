import { FakeReplies } from '../testing/fake-replies';
import { FileSystem } from './file-system';

export interface DirectoryCreation {
  readonly root: string;
  readonly name: string;
}

/** A file system whose directory creations resolve unless a test makes them fail. */
export class FakeFileSystem extends FileSystem {
  readonly externalRootDirectory = 'file:///storage/emulated/0/';
  readonly calls: DirectoryCreation[] = [];
  readonly replies = new FakeReplies<[DirectoryCreation], void>(() => undefined);

  /** Every later creation fails with `error`, as it does on a device when the folder exists. */
  failWith(error: unknown): void {
    this.replies.failWith(error);
  }

  createDirectory(root: string, name: string): Promise<void> {
    const creation = { root, name };
    this.calls.push(creation);
    return this.replies.reply(creation);
  }
}
