import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import { inNativeShell } from './native-shell';
import { webAdapters } from './web-adapters';

/**
 * The one place where the device adapters are chosen: the app only ever sees the
 * ports. Inside the Android app they go through Capacitor's plugins, whose code loads
 * only there; the web build uses browser APIs. Called before the app starts.
 */
export async function providePlatform(): Promise<EnvironmentProviders> {
  const adapters = inNativeShell() ? (await import('./native-adapters')).nativeAdapters() : webAdapters();
  return makeEnvironmentProviders(adapters);
}
