import { Injectable } from '@angular/core';

import { WebViewPath } from './web-view-path';

/** In the browser a picked file's address (an object URL) loads as it is. */
@Injectable()
export class WebWebViewPath extends WebViewPath {
  convertFileSrc(fileAddress: string): string {
    return fileAddress;
  }
}
