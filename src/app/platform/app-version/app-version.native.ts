import { App } from '@capacitor/app';

import { AppVersion } from './app-version';

/** The installed package's version name (versionName in the Android build), through @capacitor/app. */
export class NativeAppVersion extends AppVersion {
  async getVersionNumber(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
