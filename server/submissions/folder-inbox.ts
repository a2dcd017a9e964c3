import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { heldFileName, heldIdOf, type PendingPhoto, submissionFileName, submissionIdOf } from './pending-photo';
import {
  type HeldPhoto,
  type HeldSince,
  InboxUnwritableError,
  oldestFirst,
  type SubmissionInbox,
  UnknownSubmissionError,
} from './submission-inbox';

/** The inbox as a folder on this machine. */
export class FolderInbox implements SubmissionInbox {
  constructor(readonly address: string) {}

  async put(id: string, bytes: Buffer): Promise<void> {
    const target = join(this.address, submissionFileName(id));
    // Written under a name the listing ignores, then renamed: nobody ever sees half a photo.
    const temporary = join(this.address, `.${id}.${randomBytes(4).toString('hex')}.tmp`);
    try {
      await mkdir(this.address, { recursive: true });
      await writeFile(temporary, bytes, { flag: 'wx' });
      await rename(temporary, target);
    } catch (error) {
      await rm(temporary, { force: true }).catch(() => undefined);
      throw new InboxUnwritableError(`the inbox ${this.address} can't be written: ${(error as Error).message}`, {
        cause: error,
      });
    }
  }

  async list(): Promise<PendingPhoto[]> {
    let names: string[];
    try {
      names = await readdir(this.address);
    } catch (error) {
      // Nothing was ever sent: the folder is made with the first photo.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
    const photos: PendingPhoto[] = [];
    for (const name of names) {
      const id = submissionIdOf(name);
      if (id === undefined) continue;
      try {
        const entry = await stat(join(this.address, name));
        if (entry.isFile()) photos.push({ id, receivedAt: entry.mtime, bytes: entry.size });
      } catch (error) {
        // Accepted or rejected between the listing and now.
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
    }
    return oldestFirst(photos);
  }

  async read(id: string): Promise<Buffer> {
    try {
      return await readFile(join(this.address, submissionFileName(id)));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new UnknownSubmissionError(id);
      throw error;
    }
  }

  async remove(id: string): Promise<void> {
    await rm(join(this.address, submissionFileName(id)), { force: true });
  }

  /** A rename, which the file system does for one command only: the other finds the photo gone. */
  async hold(id: string): Promise<HeldPhoto> {
    const held = join(this.address, heldFileName(id));
    await this.renameKnown(id, join(this.address, submissionFileName(id)), held);
    return {
      id,
      read: () => readFile(held),
      finish: () => rm(held, { force: true }),
      release: () => this.release(id),
    };
  }

  async held(): Promise<HeldSince[]> {
    const names = await readdir(this.address).catch((error: NodeJS.ErrnoException) => {
      // No folder yet: nothing was ever sent, let alone held.
      if (error.code === 'ENOENT') return [];
      throw error;
    });
    const held: HeldSince[] = [];
    for (const name of names) {
      const id = heldIdOf(name);
      if (id === undefined) continue;
      // The rename that held it is the last change of its entry.
      const entry = await stat(join(this.address, name)).catch(() => undefined);
      if (entry) held.push({ id, since: entry.ctime });
    }
    return held.sort((a, b) => a.since.getTime() - b.since.getTime());
  }

  release(id: string): Promise<void> {
    return this.renameKnown(id, join(this.address, heldFileName(id)), join(this.address, submissionFileName(id)));
  }

  private async renameKnown(id: string, from: string, to: string): Promise<void> {
    try {
      await rename(from, to);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new UnknownSubmissionError(id);
      throw error;
    }
  }
}
