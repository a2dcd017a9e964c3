import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { nativeAdapters } from './native-adapters';
import { webAdapters } from './web-adapters';

/**
 * The one place where the device adapters are chosen: the app only ever sees the
 * ports. Inside the Android app they go through Capacitor's plugins; the web build
 * uses browser APIs.
 */
export function providePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders(Capacitor.isNativePlatform() ? nativeAdapters() : webAdapters());
}
