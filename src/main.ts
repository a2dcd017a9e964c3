import { bootstrapApplication } from '@angular/platform-browser';

import { AppRoot } from './app/startup/app-root';
import { appConfig } from './app/app.config';
import { buildMode } from './app/settings/build-mode';
import { registerOfflineCache } from './shell/offline-cache-registration';

bootstrapApplication(AppRoot, appConfig).catch((error: unknown) => console.error(error));

if (buildMode.production) registerOfflineCache();
