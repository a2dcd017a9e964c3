import { ApplicationConfig, EnvironmentProviders, provideZoneChangeDetection } from '@angular/core';

import { provideIonic } from './ionic/provide-ionic';

/** The app's providers, with the device adapters `platform` chosen for where it runs. */
export function appConfig(platform: EnvironmentProviders): ApplicationConfig {
  return {
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      // The app's navigation owns Android's back button (through the page's history); Ionic's own
      // handling would close the viewer a second time and step back twice.
      provideIonic({ mode: 'md', hardwareBackButton: false }),
      platform,
    ],
  };
}
