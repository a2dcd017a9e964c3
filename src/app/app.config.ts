import { ApplicationConfig, EnvironmentProviders, provideZoneChangeDetection } from '@angular/core';

import { provideIonic } from './startup/provide-ionic';

/** The app's providers, with the device adapters `platform` chosen for where it runs. */
export function appConfig(platform: EnvironmentProviders): ApplicationConfig {
  return {
    providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonic({ mode: 'md' }), platform],
  };
}
