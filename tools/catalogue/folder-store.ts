import { createHash, randomBytes } from 'node:crypto';
import { link, lstat, readdir, readFile, realpath, rename, rm, stat, writeFile } from 'node:fs/promises';
import { isAbsolute, join, relative, sep } from 'node:path';
import { poseNumberOf } from '../../server/catalogue/pose-file-name';
import { MissingCatalogueError, type PublishTarget, type StoredObject, UnusableEntryError } from './catalogue-store';

/** The ending of the files a write goes through before it gets its real name; `check` reports leftovers. */
export const temporarySuffix = '.tmp';

/** A catalogue folder on this machine, the one the server reads with its default settings. */
export class FolderStore implements PublishTarget {
  constructor(readonly address: string) {}

  async list(): Promise<string[]> {
    try {
      return await readdir(this.address);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT') throw new MissingCatalogueError(`the catalogue folder ${this.address} does not exist`);
      if (code === 'ENOTDIR')
        throw new MissingCatalogueError(
          `the catalogue ${this.address} is a file, not a folder: name a folder with --folder`,
        );
      throw error;
    }
  }

  /** The poses that are regular files, with their sizes and MD5s; what `publish` compares its copies with. */
  async listObjects(): Promise<StoredObject[]> {
    const objects: StoredObject[] = [];
    for (const name of await this.list()) {
      if (poseNumberOf(name) === undefined) continue;
      const path = join(this.address, name);
      if (!(await lstat(path)).isFile()) continue;
      const bytes = await readFile(path);
      objects.push({ name, size: bytes.length, etag: createHash('md5').update(bytes).digest('hex') });
    }
    return objects;
  }

  async read(name: string): Promise<Buffer> {
    const path = join(this.address, name);
    const entry = await lstat(path);
    if (entry.isDirectory()) throw new UnusableEntryError('a directory, not an image file');
    if (entry.isSymbolicLink()) await this.refuseLinkLeadingOut(path);
    if (!(await stat(path)).isFile()) throw new UnusableEntryError('not a regular file');
    return readFile(path);
  }

  async claim(name: string, bytes: Buffer): Promise<boolean> {
    // The whole image is written under a private name first; link() then gives it the pose name only if
    // that name is still free, atomically, so two runs can never both take one number.
    return this.throughTemporary(name, bytes, async (temporary, target) => {
      try {
        await link(temporary, target);
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
        throw error;
      }
    });
  }

  async put(name: string, bytes: Buffer): Promise<void> {
    await this.throughTemporary(name, bytes, (temporary, target) => rename(temporary, target));
  }

  async remove(name: string): Promise<void> {
    await rm(join(this.address, name), { force: true });
  }

  private async throughTemporary<T>(
    name: string,
    bytes: Buffer,
    place: (temporary: string, target: string) => Promise<T>,
  ): Promise<T> {
    const target = join(this.address, name);
    // A random part as well as the pid: a leftover of a killed run with a reused pid is never overwritten.
    const temporary = `${target}.${process.pid}-${randomBytes(4).toString('hex')}${temporarySuffix}`;
    try {
      await writeFile(temporary, bytes, { flag: 'wx' });
      return await place(temporary, target);
    } finally {
      await rm(temporary, { force: true });
    }
  }

  private async refuseLinkLeadingOut(path: string): Promise<void> {
    let target: string;
    try {
      target = await realpath(path);
    } catch {
      // A link whose target is gone resolves to nothing at all.
      throw new UnusableEntryError('a symlink to nothing');
    }
    const inside = relative(await realpath(this.address), target);
    if (inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside)) {
      throw new UnusableEntryError(`a symlink leading outside the folder (to ${target})`);
    }
  }
}
