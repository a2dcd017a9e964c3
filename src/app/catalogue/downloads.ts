import { inject, Injectable, signal } from '@angular/core';

import { Alerts } from '../platform/alerts/alerts';
import { AppConsole } from '../platform/app-console/app-console';
import { FileSystem } from '../platform/file-system/file-system';
import { FileTransfer, TransferProgress } from '../platform/file-transfer/file-transfer';
import { MediaScanner } from '../platform/media-scanner/media-scanner';
import { Advertising } from './advertising';
import { isPoseId, PoseId } from '../../shared/version-check/app-info';
import { imageAddress } from '../../shared/pose-lists/image-address';

/** The folder at the root of external storage that downloads go to. */
const DOWNLOAD_FOLDER = 'Lumetta';

/** The device path that pose `id` is downloaded to; built from the number alone. */
function downloadTarget(root: string, id: PoseId): string {
  return `${root}${DOWNLOAD_FOLDER}/${id}.jpg`;
}

/** How far the download of a pose has come. */
export interface DownloadProgress {
  /** The share of the file received, from 0 to 1, or null while its size is unknown. */
  readonly fraction: number | null;
}

/** The share of the file that `progress` says has arrived, or null when the size is unknown. */
function fractionOf(progress: TransferProgress): number | null {
  const { bytes, totalBytes } = progress;
  if (totalBytes === null || totalBytes <= 0) return null;
  // A length that counted the bytes before decompression can fall short of what arrives.
  return Math.min(1, bytes / totalBytes);
}

/**
 * Saves pose images into the download folder and confirms each one. One download of a
 * pose at a time: a second one would write to the same file while the first still does.
 */
@Injectable({ providedIn: 'root' })
export class Downloads {
  private readonly fileSystem = inject(FileSystem);
  private readonly transfer = inject(FileTransfer);
  private readonly scanner = inject(MediaScanner);
  private readonly alerts = inject(Alerts);
  private readonly appConsole = inject(AppConsole);
  private readonly advertising = inject(Advertising);

  /**
   * The poses being downloaded, and how far each has come. A pose's entry is there from
   * the tap until its file is complete or its transfer has failed.
   */
  private readonly inFlight = signal<ReadonlyMap<PoseId, DownloadProgress>>(new Map());

  /** How far the download of `id` has come, or null when none is in flight. */
  progressOf(id: PoseId): DownloadProgress | null {
    return this.inFlight().get(id) ?? null;
  }

  /**
   * Makes sure the folder exists (an existing one fails the creation: that is fine), then
   * downloads. Does nothing while a download of `id` is in flight.
   */
  downloadFile(base: string | null, id: PoseId): void {
    if (!this.start(id)) return;
    const next = (): void => this.transferInto(base, id);
    this.fileSystem.createDirectory(this.fileSystem.externalRootDirectory, DOWNLOAD_FOLDER).then(next, next);
  }

  /**
   * Fetches the image into the folder and confirms; the scan and the interstitial wait for
   * Ok. Does nothing while a download of `id` is in flight.
   */
  download(base: string | null, id: PoseId): void {
    if (this.start(id)) this.transferInto(base, id);
  }

  /** Whether a download of `id` may start: then it is in flight from now on. */
  private start(id: PoseId): boolean {
    if (!isPoseId(id)) {
      this.appConsole.log(`download: not a pose id: ${String(id)}`);
      return false;
    }
    // The progress of the first one is on screen already.
    if (this.inFlight().has(id)) return false;
    this.track(id, { fraction: null });
    return true;
  }

  private transferInto(base: string | null, id: PoseId): void {
    if (base === null) {
      this.untrack(id);
      this.appConsole.log(`download: no image address for pose ${id}`);
      return;
    }
    const target = downloadTarget(this.fileSystem.externalRootDirectory, id);
    const report = (progress: TransferProgress): void => this.report(id, progress);
    this.transfer.download(imageAddress(base, id), target, report).then(
      () => {
        this.untrack(id);
        this.confirm(target);
      },
      (error: unknown) => {
        this.untrack(id);
        this.appConsole.log(error);
      },
    );
  }

  private report(id: PoseId, progress: TransferProgress): void {
    // A report that comes after the end has nothing left to tell.
    if (this.inFlight().has(id)) this.track(id, { fraction: fractionOf(progress) });
  }

  private track(id: PoseId, progress: DownloadProgress): void {
    this.inFlight.set(new Map(this.inFlight()).set(id, progress));
  }

  private untrack(id: PoseId): void {
    const rest = new Map(this.inFlight());
    rest.delete(id);
    this.inFlight.set(rest);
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
