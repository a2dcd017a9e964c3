import { inject, Injectable } from '@angular/core';

import { ShareSheet, SharePayload } from '../platform/share-sheet/share-sheet';
import { Settings } from '../settings/settings';
import { SETTINGS } from '../settings/settings-token';
import { storePageAddress } from '../settings/store-page';
import { isPoseId, PoseId } from '../../shared/version-check/app-info';
import { imageAddress } from '../../shared/pose-lists/image-address';

/**
 * The app message: a line feed, four lines one blank line apart, a closing blank line.
 * The asterisks are the messaging apps' bold marks.
 */
const APP_MESSAGE =
  '\n*Lumetta* \n\n"Make a statement without saying a word"\n\n*Android App for Lumetta*\n\n' +
  '*\u{1F447}Download - Share - Review\u{1F447}* \n\n';

/** The Play store's details page of the app. */
function storeLink(settings: Settings): string {
  return storePageAddress(settings.storeDetailsUrl, settings.storePackageId);
}

/** Builds the share payloads of the app and of a pose. */
@Injectable({ providedIn: 'root' })
export class Sharing {
  private readonly shareSheet = inject(ShareSheet);
  private readonly settings = inject(SETTINGS);

  shareApp(): void {
    this.open({
      message: APP_MESSAGE,
      subject: 'Lumetta',
      file: this.settings.logoUrl,
      link: storeLink(this.settings),
    });
  }

  /** Shares the pose's image address, without any display query; nothing without a trusted base. */
  shareImage(base: string | null, id: PoseId): void {
    if (base === null || !isPoseId(id)) return;
    this.open({ message: '', subject: '', file: imageAddress(base, id), link: storeLink(this.settings) });
  }

  private open(payload: SharePayload): void {
    // A cancelled or failed share changes nothing and is nobody's error.
    this.shareSheet.share(payload).catch(() => undefined);
  }
}
