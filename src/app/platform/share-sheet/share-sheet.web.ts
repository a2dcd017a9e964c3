import { DOCUMENT, inject, Injectable, Injector } from '@angular/core';

import { fileNameOf } from '../file-name';
import { UnavailableError } from '../unavailable-error';
import { clipboardText } from './clipboard-text';
import { SharePayload, ShareSheet } from './share-sheet';

/**
 * Web Share where the browser has it, with the file attached when the browser accepts
 * it. Elsewhere the texts go to the clipboard, and a toast says so.
 */
@Injectable()
export class WebShareSheet extends ShareSheet {
  private readonly document = inject(DOCUMENT);
  private readonly navigator = (this.document.defaultView as Window).navigator;
  private readonly injector = inject(Injector);

  async share(payload: SharePayload): Promise<void> {
    if (typeof this.navigator.share !== 'function') return this.copyToClipboard(payload);
    const data: ShareData = {};
    if (payload.message !== '') data.text = payload.message;
    if (payload.subject !== '') data.title = payload.subject;
    if (payload.link !== '') data.url = payload.link;
    const file = payload.file === '' ? null : await this.fetchFile(payload.file);
    if (file !== null && this.navigator.canShare?.({ files: [file] })) data.files = [file];
    await this.navigator.share(data);
  }

  /** The file at `address`, or null when it can't be fetched: the texts are still worth sharing. */
  private async fetchFile(address: string): Promise<File | null> {
    try {
      const response = await fetch(address);
      if (!response.ok) return null;
      const blob = await response.blob();
      return new File([blob], fileNameOf(new URL(address, this.document.baseURI).pathname), { type: blob.type });
    } catch {
      // Offline or refused by the host: share without the file.
      return null;
    }
  }

  private async copyToClipboard(payload: SharePayload): Promise<void> {
    const clipboard = this.navigator.clipboard as Clipboard | undefined;
    if (clipboard === undefined) throw new UnavailableError('Neither sharing nor the clipboard is available');
    await clipboard.writeText(clipboardText(payload));
    // The toast's code loads with the first one.
    const { ToastController } = await import('./ionic-toast-controller');
    const toast = await this.injector
      .get(ToastController)
      .create({ message: 'Link copied', duration: 2000, position: 'bottom' });
    await toast.present();
  }
}
