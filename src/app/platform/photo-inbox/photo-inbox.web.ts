import { DOCUMENT, inject, Injectable } from '@angular/core';

import { SETTINGS } from '../../settings/settings-token';
import { PickedFiles } from '../camera/picked-files';
import { UnavailableError } from '../unavailable-error';
import { InboxRefusal, PhotoInbox, PhotoRefusedError, PhotoSending } from './photo-inbox';

/** The refusal each answer of the inbox stands for; anything else is the server's trouble. */
const refusals: Readonly<Record<number, InboxRefusal>> = {
  408: 'too-slow',
  413: 'too-large',
  415: 'not-a-photo',
  429: 'too-many',
};

/**
 * Posts the picked file as it is to the inbox with XMLHttpRequest, the one browser API that reports how
 * much of a request body has gone out.
 */
@Injectable()
export class WebPhotoInbox extends PhotoInbox {
  private readonly document = inject(DOCUMENT);
  private readonly settings = inject(SETTINGS);
  private readonly pickedFiles = inject(PickedFiles);

  send({ fileAddress, onProgress }: PhotoSending): Promise<string> {
    const file = this.pickedFiles.get(fileAddress);
    if (file === undefined) return Promise.reject(new UnavailableError(`No picked file under ${fileAddress}`));
    const window = this.document.defaultView as Window & typeof globalThis;
    if (!window.navigator.onLine) return Promise.reject(new PhotoRefusedError('offline'));
    return new Promise((resolve, reject) => {
      const request = new window.XMLHttpRequest();
      request.open('POST', new URL(this.settings.photoInboxUrl, this.document.baseURI).href);
      request.setRequestHeader('content-type', file.type || 'application/octet-stream');
      request.setRequestHeader('x-app-token', this.settings.appToken);
      request.upload.addEventListener('progress', (event) => {
        if (event.lengthComputable && event.total > 0) onProgress?.(event.loaded / event.total);
      });
      request.addEventListener('load', () => {
        if (request.status === 201) {
          const id = idOf(request.responseText);
          if (id === undefined) return reject(new PhotoRefusedError('server'));
          onProgress?.(1);
          return resolve(id);
        }
        const retryAfter = Number(request.getResponseHeader('retry-after'));
        reject(
          new PhotoRefusedError(
            refusals[request.status] ?? 'server',
            Number.isFinite(retryAfter) && retryAfter > 0 ? retryAfter : undefined,
          ),
        );
      });
      // No answer at all: the connection went, or never came (the server is down, or unreachable).
      request.addEventListener('error', () =>
        reject(new PhotoRefusedError(window.navigator.onLine ? 'server' : 'offline')),
      );
      request.send(file);
    });
  }
}

/** The id in the inbox's answer; undefined for an answer that is not the inbox's (a proxy's page, say). */
function idOf(answer: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer);
  } catch {
    // Not JSON at all: the caller treats it as the server's trouble.
    return undefined;
  }
  const id = (parsed as { id?: unknown } | null)?.id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}
