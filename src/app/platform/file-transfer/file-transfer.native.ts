import { Filesystem } from '@capacitor/filesystem';

import { filesystemLocation } from '../file-system/shared-pictures';
import { FileTransfer } from './file-transfer';

/**
 * Downloads through @capacitor/filesystem, natively, so the image host needs no CORS
 * answer for the app's origin. The bytes are written as they arrive and an earlier
 * file of the same name is replaced.
 */
export class NativeFileTransfer extends FileTransfer {
  async download(source: string, target: string): Promise<void> {
    await Filesystem.downloadFile({ url: source, ...filesystemLocation(target) });
  }
}
