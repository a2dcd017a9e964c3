import { Injectable } from '@angular/core';

import { version } from '../../../../package.json';
import { AppVersion } from './app-version';

/** The web build is the version it was built from. */
@Injectable()
export class WebAppVersion extends AppVersion {
  getVersionNumber(): Promise<string> {
    return Promise.resolve(version);
  }
}
