import { Injectable } from '@angular/core';

import { SplashScreen } from './splash-screen';

/** The browser shows the page's own start; there is no launch screen to hide. */
@Injectable()
export class WebSplashScreen extends SplashScreen {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}
