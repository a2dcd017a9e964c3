import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { hostname } from 'node:os';
import { join, resolve } from 'node:path';
import type { CatalogueStore } from './catalogue-store';
import { FolderStore } from './folder-store';

/** The start of a staging folder's name; the rest says which run made it: host, pid and a random part. */
const stagingPrefix = '.lumetta-add-';
const stagingName = /^\.lumetta-add-(.+)-([0-9]+)-[A-Za-z0-9]{6}$/;

/** Where staging folders go for a bucket: the project's own data folder, as the tool runs on this machine. */
const bucketStagingRoot = resolve(__dirname, '../../.data/add-staging');

/**
 * Where `add` converts photos before they become poses: inside a catalogue folder (hidden, and not a
 * pose name, so the server never sees it), or for a bucket under .data/. Not the system's temporary
 * folder: a run killed outright (SIGKILL, a power cut) leaves its staging folder behind, and here the
 * next `add` or `check` finds it and cleans it up.
 */
export function stagingRoot(store: CatalogueStore): string {
  return store instanceof FolderStore ? store.address : bucketStagingRoot;
}

/** Makes a staging folder of this run under `root`. */
export async function makeStaging(root: string): Promise<string> {
  await mkdir(root, { recursive: true });
  return mkdtemp(join(root, `${stagingPrefix}${hostname()}-${process.pid}-`));
}

/** Whether a process of this machine with that pid is running. */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, as another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** A staging folder that a run which has ended left behind, and how many converted photos it held. */
export interface LeftoverStaging {
  name: string;
  photos: number;
}

/**
 * Removes the staging folders under `root` whose run has ended: made on this machine by a process that
 * is gone. Another machine's (a shared folder) and a running one's are left alone.
 */
export async function removeLeftoverStaging(root: string): Promise<LeftoverStaging[]> {
  let names: string[];
  try {
    names = await readdir(root);
  } catch {
    // No folder, no leftovers; a catalogue that can't be read is told by the command itself.
    return [];
  }
  const removed: LeftoverStaging[] = [];
  for (const name of names.sort()) {
    const match = stagingName.exec(name);
    if (!match || match[1] !== hostname() || isRunning(Number(match[2]))) continue;
    const path = join(root, name);
    const photos = (await readdir(path).catch(() => [])).length;
    await rm(path, { recursive: true, force: true });
    removed.push({ name, photos });
  }
  return removed;
}
