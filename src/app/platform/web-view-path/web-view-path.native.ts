import { Capacitor } from '@capacitor/core';

import { WebViewPath } from './web-view-path';

/** Capacitor's own conversion: device files are served to the web view from its local origin. */
export class NativeWebViewPath extends WebViewPath {
  convertFileSrc(fileAddress: string): string {
    return Capacitor.convertFileSrc(fileAddress);
  }
}
