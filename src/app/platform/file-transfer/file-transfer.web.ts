import { DOCUMENT, inject, Injectable } from '@angular/core';

import { fileNameOf } from '../file-name';
import { HttpStatusError } from '../../../shared/http/http-status-error';
import { FileTransfer, TransferProgress } from './file-transfer';

/**
 * How long a download's blob address stays valid. The browser reads the blob after
 * the click returns, so revoking at once could cancel the download.
 */
export const BLOB_ADDRESS_LIFETIME_MS = 30_000;

/** The body's length as the host gave it, or null when it gave none (or none that reads as a length). */
function contentLengthOf(response: Response): number | null {
  const header = response.headers.get('content-length')?.trim() ?? '';
  const length = /^\d+$/.test(header) ? Number(header) : NaN;
  return Number.isSafeInteger(length) ? length : null;
}

/** The response's body as a blob of its type, read chunk by chunk so that `onProgress` hears of each. */
async function bodyOf(response: Response, onProgress?: (progress: TransferProgress) => void): Promise<Blob> {
  const totalBytes = contentLengthOf(response);
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let bytes = 0;
  onProgress?.({ bytes, totalBytes });
  // A response without a body (204) is an empty file.
  const reader = response.body?.getReader();
  while (reader !== undefined) {
    const chunk = await reader.read();
    if (chunk.done) break;
    chunks.push(chunk.value);
    bytes += chunk.value.byteLength;
    onProgress?.({ bytes, totalBytes });
  }
  return new Blob(chunks, { type: response.headers.get('content-type') ?? '' });
}

/**
 * Downloads through the browser: the source is fetched into a blob first, because a
 * link to another origin would navigate instead of downloading, then handed over as a
 * download named after the target path. The progress is that of the fetch.
 */
@Injectable()
export class WebFileTransfer extends FileTransfer {
  private readonly document = inject(DOCUMENT);

  async download(source: string, target: string, onProgress?: (progress: TransferProgress) => void): Promise<void> {
    const response = await fetch(source);
    if (!response.ok) throw new HttpStatusError(response.status, source);
    const address = URL.createObjectURL(await bodyOf(response, onProgress));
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
