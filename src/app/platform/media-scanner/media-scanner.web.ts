import { Injectable } from '@angular/core';

import { MediaScanner } from './media-scanner';

/** Browsers keep no media index that a page could update: downloads show up by themselves. */
@Injectable()
export class WebMediaScanner extends MediaScanner {
  scanFile(): Promise<void> {
    return Promise.resolve();
  }
}
