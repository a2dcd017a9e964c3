import { Injectable } from '@angular/core';

import { UnavailableError } from '../unavailable-error';
import { PhotoInbox } from './photo-inbox';

/** The Android app sends photos through the phone's e-mail composer, which always takes a file. */
@Injectable()
export class NativePhotoInbox extends PhotoInbox {
  send(): Promise<string> {
    return Promise.reject(new UnavailableError('The Android app sends photos by e-mail'));
  }
}
