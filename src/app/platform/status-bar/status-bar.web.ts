import { Injectable } from '@angular/core';

import { StatusBar } from './status-bar';

/** A page has no status bar of its own to hide. */
@Injectable()
export class WebStatusBar extends StatusBar {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}
