import { DOCUMENT, inject, Injectable, InjectionToken, Injector } from '@angular/core';

import { FallbackNotice } from '../../code-loading/fallback-notice';
import { fileNameOf } from '../file-name';
import { UnavailableError } from '../unavailable-error';
import { clipboardText } from './clipboard-text';
import { SharePayload, ShareSheet } from './share-sheet';

/** Fetches the code of Ionic's toast, which loads with the first toast. */
export const TOAST_CODE = new InjectionToken<() => Promise<typeof import('./ionic-toast-controller')>>(
  "The toast's code",
  { providedIn: 'root', factory: () => () => import('./ionic-toast-controller') },
);

/** What the toast says once the texts are on the clipboard. */
const COPIED = 'Link copied';
/** What the notice says when the clipboard refuses the texts. */
const COPY_FAILED = 'The link could not be copied.';

/**
 * Web Share where the browser has it, with the file attached when the browser accepts
 * it. Elsewhere the texts go to the clipboard, and a toast says so; where the toast's code can't
 * be loaded, a notice of the first screen's own says it instead (the next copy tries the toast again).
 */
@Injectable()
export class WebShareSheet extends ShareSheet {
  private readonly document = inject(DOCUMENT);
  private readonly navigator = (this.document.defaultView as Window).navigator;
  private readonly injector = inject(Injector);
  private readonly toastCode = inject(TOAST_CODE);
  private readonly fallbackNotice = inject(FallbackNotice);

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
    try {
      await clipboard.writeText(clipboardText(payload));
    } catch (error) {
      // Refused (no permission, the page out of focus): the user hears of it, and a tap on Retry
      // is the gesture a browser may want before it lets the page write.
      this.fallbackNotice.show({
        message: COPY_FAILED,
        action: { text: 'Retry', run: () => void this.copyToClipboard(payload).catch(() => undefined) },
      });
      throw error;
    }
    let code: Awaited<ReturnType<typeof this.toastCode>>;
    try {
      code = await this.toastCode();
    } catch {
      // The copy is done all the same, and is what the user needs to hear of.
      this.fallbackNotice.show({ message: COPIED });
      return;
    }
    const toast = await this.injector
      .get(code.ToastController)
      .create({ message: COPIED, duration: 2000, position: 'bottom' });
    await toast.present();
  }
}
