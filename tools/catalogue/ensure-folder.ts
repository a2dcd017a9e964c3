import { mkdir, stat } from 'node:fs/promises';
import type { CatalogueStore } from './catalogue-store';
import { MissingCatalogueError } from './catalogue-store';
import { FolderStore } from './folder-store';

/**
 * Makes a folder store's folder when it is missing, as a command that writes poses may; a bucket is
 * left as it is (creating one is its owner's decision). A path that is a file is told as such, plainly.
 */
export async function ensureFolder(store: CatalogueStore): Promise<void> {
  if (!(store instanceof FolderStore)) return;
  const found = await stat(store.address).catch((error: NodeJS.ErrnoException) => {
    // Not there is what this is for; a path through a file is the mistake below; anything else is unforeseen.
    if (error.code === 'ENOENT') return undefined;
    if (error.code === 'ENOTDIR') return { isDirectory: () => false };
    throw error;
  });
  if (found && !found.isDirectory()) {
    throw new MissingCatalogueError(
      `the catalogue ${store.address} is a file, not a folder: name a folder with --folder`,
    );
  }
  if (!found) await mkdir(store.address, { recursive: true });
}
