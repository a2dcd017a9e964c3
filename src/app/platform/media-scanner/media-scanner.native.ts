import { Filesystem } from '@capacitor/filesystem';

import { filesystemLocation } from '../file-system/shared-pictures';
import { MediaScanner } from './media-scanner';

/**
 * The file-transfer plugin already hands every download into shared storage to Android's
 * media scanner as the file is complete (and since Android 11 the media store indexes a
 * file written into Pictures by itself), which puts it in the gallery's "Lumetta" album:
 * a second scan would add nothing. What is left to do here is to make sure the file is
 * really there, so that scanning a missing file still fails.
 */
export class NativeMediaScanner extends MediaScanner {
  async scanFile(path: string): Promise<void> {
    await Filesystem.stat(filesystemLocation(path));
  }
}
