import { Directory } from '@capacitor/filesystem';

/**
 * The root that downloads are addressed under on the phone: the shared Pictures
 * collection. Since Android 10 an app can't make a folder at the top of external
 * storage without the special all-files permission, but it may write into Pictures,
 * where a folder becomes an album of the gallery. This is the address of the primary
 * user's collection; the adapters hand paths under it to the Filesystem plugin relative
 * to its external-storage directory, which the plugin resolves for whichever user runs.
 */
export const SHARED_PICTURES_ROOT = 'file:///storage/emulated/0/Pictures/';

const PICTURES_FOLDER = 'Pictures/';

/** A path as the Filesystem plugin takes it: relative to `directory`, or absolute without one. */
export interface FilesystemLocation {
  readonly path: string;
  readonly directory?: Directory;
}

/** Where the Filesystem plugin finds the device file `address`. */
export function filesystemLocation(address: string): FilesystemLocation {
  if (!address.startsWith(SHARED_PICTURES_ROOT)) return { path: address };
  return { path: PICTURES_FOLDER + address.slice(SHARED_PICTURES_ROOT.length), directory: Directory.ExternalStorage };
}
