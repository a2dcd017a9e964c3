import { ApplicationConfig, EnvironmentProviders, provideZonelessChangeDetection } from '@angular/core';

import { ionicMotion } from './ionic/ionic-motion';
import { provideIonic } from './ionic/provide-ionic';

/** The app's providers, with the device adapters `platform` chosen for where it runs. */
export function appConfig(platform: EnvironmentProviders): ApplicationConfig {
  return {
    providers: [
      // Screens redraw on signals, template events and markForCheck: no zone.js to load and run at start.
      provideZonelessChangeDetection(),
      // The app's navigation owns Android's back button (through the page's history); Ionic's own
      // handling would close the viewer a second time and step back twice.
      provideIonic({ mode: 'md', hardwareBackButton: false, ...ionicMotion() }),
      platform,
    ],
  };
}
