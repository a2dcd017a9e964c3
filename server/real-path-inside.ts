import { realpath } from 'node:fs/promises';
import { sep } from 'node:path';

/**
 * Whether `path`, with every symlink on the way resolved, lies inside `folder` (resolved alike, so the
 * folder itself may be a link). A path that cannot be resolved is not inside.
 */
export async function isRealPathInside(folder: string, path: string): Promise<boolean> {
  try {
    const [root, target] = await Promise.all([realpath(folder), realpath(path)]);
    return target.startsWith(root.endsWith(sep) ? root : root + sep);
  } catch {
    // Missing or dangling: nothing to serve either way.
    return false;
  }
}
