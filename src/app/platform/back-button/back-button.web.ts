import { Injectable } from '@angular/core';

import { UnavailableError } from '../unavailable-error';
import { BackButton, BackPress } from './back-button';

/** A browser has no back button of the device's: its own goes through the page's history. */
@Injectable()
export class WebBackButton extends BackButton {
  onPress(_handler: (press: BackPress) => void): () => void {
    return () => undefined;
  }

  leaveApp(): Promise<void> {
    return Promise.reject(new UnavailableError('A page cannot send the browser to the background'));
  }
}
