import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import { webAdapters } from './web-adapters';

/**
 * The one place where the device adapters are chosen: the app only ever sees the
 * ports. The web build uses browser APIs.
 */
export function providePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders(webAdapters());
}
