import { constants, type Stats } from 'node:fs';
import { type FileHandle, lstat, open } from 'node:fs/promises';
import { join } from 'node:path';
import { realPathInside } from '../real-path-inside';
import type { ByteRange } from '../http/conditional-request';
import { heldPoseMaxBytes, PoseChangedError, type PoseFile } from './pose-file';
import { webpDefect, webpHeaderLength } from './webp-container';

/** An open pose file and what fstat said of it. */
interface OpenPose {
  handle: FileHandle;
  stats: Stats;
}

/**
 * Opens `name` only when it is a regular file whose real path (symlinks resolved) lies inside the
 * folder; anything else (missing, a directory, a named pipe, a device, a symlink leading out,
 * unreadable) is undefined. A named pipe or a device would hold an ordinary open until someone
 * writes to it, and with it one of the four threads Node reads files on: the entry is looked at
 * before it is opened, and opened non-blocking in case a pipe is swapped in between.
 */
async function openInside(folder: string, name: string): Promise<OpenPose | undefined> {
  let handle: FileHandle | undefined;
  try {
    const target = await realPathInside(folder, join(folder, name));
    if (target === undefined || !(await lstat(target)).isFile()) return undefined;
    // O_NOFOLLOW: a symlink swapped in after the check is refused instead of followed.
    handle = await open(target, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
    const stats = await handle.stat();
    if (stats.isFile()) return { handle, stats };
  } catch {
    // Missing, dangling or unreadable: all simply not there as far as a client is concerned.
  }
  await handle?.close();
  return undefined;
}

/** Whether the open file's first bytes and length make a complete WebP. */
async function isComplete({ handle, stats }: OpenPose): Promise<boolean> {
  const header = Buffer.alloc(webpHeaderLength);
  const { bytesRead } = await handle.read(header, 0, webpHeaderLength, 0);
  return webpDefect(header.subarray(0, bytesRead), stats.size) === undefined;
}

/** The validators of `size` bytes of a file last changed at `stats.mtimeMs`. */
function validators(stats: Stats, size = stats.size) {
  return {
    size,
    etag: `"${size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`,
    lastModified: new Date(Math.floor(stats.mtimeMs / 1000) * 1000),
  };
}

/**
 * The pose file `name` of the folder when it is a complete WebP inside the folder, else undefined. A
 * small one is read whole; a large one is judged by its header and length and streamed for each
 * answer from a fresh open, which must find the same file, or the validators would lie.
 */
export async function readFolderPose(folder: string, name: string): Promise<PoseFile | undefined> {
  const opened = await openInside(folder, name);
  if (!opened) return undefined;
  try {
    if (opened.stats.size > heldPoseMaxBytes) {
      if (!(await isComplete(opened))) return undefined;
      const seen = validators(opened.stats);
      const { ino } = opened.stats;
      return { ...seen, open: (range) => openSame(folder, name, ino, seen.etag, range) };
    }
    const content = await opened.handle.readFile();
    // Judged on the bytes actually read: a file still being copied in is refused, never held as whole.
    if (webpDefect(content, content.length) !== undefined) return undefined;
    return { ...validators(opened.stats, content.length), content };
  } catch {
    // Removed or cut off while being read: not there.
    return undefined;
  } finally {
    await opened.handle.close();
  }
}

/** A stream of (a range of) the pose file, provided it is still the file (inode, size, time) that was judged. */
async function openSame(folder: string, name: string, ino: number, etag: string, range?: ByteRange) {
  const opened = await openInside(folder, name);
  if (opened && opened.stats.ino === ino && validators(opened.stats).etag === etag) {
    return opened.handle.createReadStream(range ?? { start: 0, end: opened.stats.size - 1 });
  }
  await opened?.handle.close();
  throw new PoseChangedError(name);
}

/** Whether the pose file `name` is a complete WebP inside the folder, judged from its header and length. */
export async function isCompleteFolderPose(folder: string, name: string): Promise<boolean> {
  const opened = await openInside(folder, name);
  if (!opened) return false;
  try {
    return await isComplete(opened);
  } catch {
    return false;
  } finally {
    await opened.handle.close();
  }
}
