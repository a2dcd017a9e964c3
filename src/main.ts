import { bootstrapApplication } from '@angular/platform-browser';

import { AppRoot } from './app/startup/app-root';
import { appConfig } from './app/app.config';
import { inNativeShell } from './app/platform/native-shell';
import { providePlatform } from './app/platform/provide-platform';
import { yieldToMain } from './app/scheduling/yield-to-main';
import { buildMode } from './app/settings/build-mode';
import { registerOfflineCache } from './app/offline-cache/offline-cache-registration';
import { earlyStartRecord } from './shared/hand-off/early-start-record';
import { firstScreenShown } from './shared/hand-off/first-screen-signal';
import { removeOutlineOnFirstScreen } from './app/first-screen/remove-outline';

// Listens for the app's first screen from before the app starts, to take the host page's outline away then.
removeOutlineOnFirstScreen();

// The app starts once the host page's early check has settled and the outline's first pictures have
// been painted: started before, it would take the main thread while they are still on their way. The
// early start asks for this script only then; waiting here too keeps that order wherever it came from.
// Each step in a task of its own, so that none holds the main thread for long.
(earlyStartRecord()?.appMayStart ?? Promise.resolve())
  .then(() => providePlatform())
  .then(async (platform) => {
    await yieldToMain();
    return bootstrapApplication(AppRoot, appConfig(platform));
  })
  .catch((error: unknown) => console.error(error));

// Inside the Android app the files ship with the APK: a worker could only serve an older
// version's cache after an update.
// Registered once the first screen is on show, so that the worker's start never competes with the app's.
if (buildMode.production && !inNativeShell()) void firstScreenShown().then(() => registerOfflineCache());
