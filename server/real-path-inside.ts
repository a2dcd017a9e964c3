import { realpath } from 'node:fs/promises';
import { sep } from 'node:path';

/**
 * The real path of `path` (every symlink on the way resolved) when it lies inside `folder` (resolved
 * alike, so the folder itself may be a link); undefined when it lies outside or cannot be resolved.
 */
export async function realPathInside(folder: string, path: string): Promise<string | undefined> {
  try {
    const [root, target] = await Promise.all([realpath(folder), realpath(path)]);
    return target.startsWith(root.endsWith(sep) ? root : root + sep) ? target : undefined;
  } catch {
    // Missing or dangling: nothing to serve either way.
    return undefined;
  }
}
