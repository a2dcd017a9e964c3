import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';

import { AppRoot } from './app/startup/app-root';
import { appConfig } from './app/app.config';
import { providePlatform } from './app/platform/provide-platform';
import { buildMode } from './app/settings/build-mode';
import { registerOfflineCache } from './shell/offline-cache-registration';
import { outlinePicturesFirst } from './shell/outline-pictures-first';
import { removeOutlineOnFirstScreen } from './shell/start-outline/remove-outline';

// Listens for the app's first screen from before the app starts, to take the host page's outline away then.
removeOutlineOnFirstScreen();

// A chain rather than top-level await, which zone.js does not allow. The outline's first pictures,
// when already on their way, reach the screen before the app's start takes the main thread.
outlinePicturesFirst()
  .then(() => providePlatform())
  .then((platform) => bootstrapApplication(AppRoot, appConfig(platform)))
  .catch((error: unknown) => console.error(error));

// Inside the Android app the files ship with the APK: a worker could only serve an older
// version's cache after an update.
if (buildMode.production && !Capacitor.isNativePlatform()) registerOfflineCache();
