import { Share, ShareOptions } from '@capacitor/share';

import { ShareCache } from './share-cache';
import { SharePayload, ShareSheet } from './share-sheet';

/**
 * The phone's share sheet through @capacitor/share. The file is fetched into the cache
 * first and attached from there; when it can't be had the texts are still worth
 * sharing, as in the browser.
 */
export class NativeShareSheet extends ShareSheet {
  constructor(private readonly cache: ShareCache) {
    super();
  }

  async share(payload: SharePayload): Promise<void> {
    const options: ShareOptions = {};
    if (payload.message !== '') options.text = payload.message;
    if (payload.subject !== '') options.title = payload.subject;
    if (payload.link !== '') options.url = payload.link;
    if (payload.file !== '') {
      const file = await this.cache.copy(payload.file).catch(() => null);
      if (file !== null) options.files = [file];
    }
    await Share.share(options);
  }
}
