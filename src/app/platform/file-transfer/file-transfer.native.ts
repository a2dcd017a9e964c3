import { FileTransfer as FileTransferPlugin } from '@capacitor/file-transfer';

import { filesystemLocation } from '../file-system/shared-pictures';
import { devicePathOf } from './device-path';
import { FileTransfer, TransferProgress } from './file-transfer';

/**
 * Downloads through @capacitor/file-transfer, natively, so the image host needs no CORS
 * answer for the app's origin. The bytes are written as they arrive and an earlier file
 * of the same name is replaced; the plugin resolves once the file is complete, and
 * registers a file in shared storage with the media store. Progress goes to `onProgress` as the
 * plugin reports it.
 */
export class NativeFileTransfer extends FileTransfer {
  async download(source: string, target: string, onProgress?: (progress: TransferProgress) => void): Promise<void> {
    const path = await devicePathOf(filesystemLocation(target));
    // The plugin reports the progress of every transfer to every listener, by address.
    const listener =
      onProgress === undefined
        ? null
        : await FileTransferPlugin.addListener('progress', (status) => {
            if (status.type !== 'download' || status.url !== source) return;
            const progress = { bytes: status.bytes, totalBytes: status.lengthComputable ? status.contentLength : null };
            onProgress(progress);
          });
    try {
      await FileTransferPlugin.downloadFile({ url: source, path, progress: listener !== null });
    } finally {
      // A listener left behind would only hear of later downloads of the same address.
      await listener?.remove().catch(() => undefined);
    }
  }
}
