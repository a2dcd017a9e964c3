import { Filesystem } from '@capacitor/filesystem';

import { FilesystemLocation } from '../file-system/shared-pictures';

const FILE_SCHEME = 'file://';

/** The plain path of a device file address ("file:///data/…" or already "/data/…"). */
function plainPathOf(address: string): string {
  return address.startsWith(FILE_SCHEME) ? decodeURI(address.slice(FILE_SCHEME.length)) : address;
}

/**
 * The plain file path of a Filesystem plugin location, as the file-transfer plugin takes
 * it. A location in one of the plugin's directories is resolved by the plugin, for
 * whichever user runs the app. The scheme is dropped because the file-transfer plugin
 * hands the path, as it was given, to Android's media scanner, which takes plain paths.
 */
export async function devicePathOf(location: FilesystemLocation): Promise<string> {
  const { path, directory } = location;
  if (directory === undefined) return plainPathOf(path);
  return plainPathOf((await Filesystem.getUri({ path, directory })).uri);
}
