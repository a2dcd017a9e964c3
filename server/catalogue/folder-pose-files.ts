import { constants } from 'node:fs';
import { type FileHandle, open } from 'node:fs/promises';
import { join } from 'node:path';
import { realPathInside } from '../real-path-inside';
import type { PoseFile } from './pose-file';
import { webpDefect, webpHeaderLength } from './webp-container';

/**
 * Opens `name` only when it is a regular file whose real path (symlinks resolved) lies inside the
 * folder; anything else (missing, a directory, a symlink leading out, unreadable) is undefined.
 */
async function openInside(folder: string, name: string): Promise<FileHandle | undefined> {
  let handle: FileHandle | undefined;
  try {
    const target = await realPathInside(folder, join(folder, name));
    if (target === undefined) return undefined;
    // O_NOFOLLOW: a symlink swapped in after the check is refused instead of followed.
    handle = await open(target, constants.O_RDONLY | constants.O_NOFOLLOW);
    if ((await handle.stat()).isFile()) return handle;
  } catch {
    // Missing, dangling or unreadable: all simply not there as far as a client is concerned.
  }
  await handle?.close();
  return undefined;
}

/** The pose file `name` of the folder when it is a complete WebP inside the folder, else undefined. */
export async function readFolderPose(folder: string, name: string): Promise<PoseFile | undefined> {
  const handle = await openInside(folder, name);
  if (!handle) return undefined;
  try {
    const stats = await handle.stat();
    const content = await handle.readFile();
    // Judged on the bytes actually read: a file still being copied in is refused, never held as whole.
    if (webpDefect(content, content.length) !== undefined) return undefined;
    return {
      content,
      etag: `"${content.length.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`,
      lastModified: new Date(Math.floor(stats.mtimeMs / 1000) * 1000),
    };
  } catch {
    // Removed or cut off while being read: not there.
    return undefined;
  } finally {
    await handle.close();
  }
}

/** Whether the pose file `name` is a complete WebP inside the folder, judged from its header and length. */
export async function isCompleteFolderPose(folder: string, name: string): Promise<boolean> {
  const handle = await openInside(folder, name);
  if (!handle) return false;
  try {
    const header = Buffer.alloc(webpHeaderLength);
    const { bytesRead } = await handle.read(header, 0, webpHeaderLength, 0);
    const { size } = await handle.stat();
    return webpDefect(header.subarray(0, bytesRead), size) === undefined;
  } catch {
    return false;
  } finally {
    await handle.close();
  }
}
