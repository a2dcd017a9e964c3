import type { NgZone } from '@angular/core';

/**
 * How a native adapter hands a plugin's event to the app. Capacitor's bridge calls plugin
 * listeners from the native side, outside Angular's zone, so a state change made there would
 * reach the screen only with some later, unrelated event: the adapter runs the listener in it.
 */
export type ZoneEntry = Pick<NgZone, 'run'>;
