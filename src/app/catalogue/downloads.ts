import { inject, Injectable } from '@angular/core';

import { Alerts } from '../platform/alerts/alerts';
import { AppConsole } from '../platform/app-console/app-console';
import { FileSystem } from '../platform/file-system/file-system';
import { FileTransfer } from '../platform/file-transfer/file-transfer';
import { MediaScanner } from '../platform/media-scanner/media-scanner';
import { Advertising } from './advertising';
import { isPoseId, PoseId } from './app-info';
import { imageAddress } from './image-address';

/** The folder at the root of external storage that downloads go to. */
export const DOWNLOAD_FOLDER = 'Lumetta';

/** The device path that pose `id` is downloaded to; built from the number alone. */
export function downloadTarget(root: string, id: PoseId): string {
  return `${root}${DOWNLOAD_FOLDER}/${id}.jpg`;
}

/** Saves pose images into the download folder and confirms each one. */
@Injectable({ providedIn: 'root' })
export class Downloads {
  private readonly fileSystem = inject(FileSystem);
  private readonly transfer = inject(FileTransfer);
  private readonly scanner = inject(MediaScanner);
  private readonly alerts = inject(Alerts);
  private readonly appConsole = inject(AppConsole);
  private readonly advertising = inject(Advertising);

  /** Makes sure the folder exists (an existing one fails the creation: that is fine), then downloads. */
  downloadFile(base: string | null, id: PoseId): void {
    if (!isPoseId(id)) {
      this.appConsole.log(`download: not a pose id: ${String(id)}`);
      return;
    }
    const next = (): void => this.download(base, id);
    this.fileSystem.createDirectory(this.fileSystem.externalRootDirectory, DOWNLOAD_FOLDER).then(next, next);
  }

  /** Fetches the image into the folder and confirms; the scan and the interstitial wait for Ok. */
  download(base: string | null, id: PoseId): void {
    if (!isPoseId(id)) {
      this.appConsole.log(`download: not a pose id: ${String(id)}`);
      return;
    }
    if (base === null) {
      this.appConsole.log(`download: no image address for pose ${id}`);
      return;
    }
    const target = downloadTarget(this.fileSystem.externalRootDirectory, id);
    this.transfer.download(imageAddress(base, id), target).then(
      () => this.confirm(target),
      (error: unknown) => this.appConsole.log(error),
    );
  }

  private confirm(target: string): void {
    this.alerts
      .present({
        title: 'Download successfully in Lumetta folder',
        message: '',
        cssClass: 'toaster',
        buttons: [
          {
            text: 'Ok',
            role: 'cancel',
            cssClass: 'toaster-btn',
            handler: () => {
              this.scanner.scanFile(target).catch((error: unknown) => this.appConsole.log(error));
              this.advertising.showInterstitial();
              this.appConsole.log('Cancel clicked');
            },
          },
        ],
      })
      .catch((error: unknown) => this.appConsole.log(error));
  }
}
