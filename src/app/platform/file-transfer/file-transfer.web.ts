import { DOCUMENT, inject, Injectable } from '@angular/core';

import { fileNameOf } from '../file-name';
import { HttpStatusError } from '../http/http-status-error';
import { FileTransfer } from './file-transfer';

/**
 * How long a download's blob address stays valid. The browser reads the blob after
 * the click returns, so revoking at once could cancel the download.
 */
export const BLOB_ADDRESS_LIFETIME_MS = 30_000;

/**
 * Downloads through the browser: the source is fetched into a blob first, because a
 * link to another origin would navigate instead of downloading, then handed over as a
 * download named after the target path.
 */
@Injectable()
export class WebFileTransfer extends FileTransfer {
  private readonly document = inject(DOCUMENT);

  async download(source: string, target: string): Promise<void> {
    const response = await fetch(source);
    if (!response.ok) throw new HttpStatusError(response.status, source);
    const address = URL.createObjectURL(await response.blob());
    const link = this.document.createElement('a');
    link.href = address;
    link.download = fileNameOf(target);
    link.hidden = true;
    this.document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), BLOB_ADDRESS_LIFETIME_MS);
  }
}
