import type { NgZone } from '@angular/core';

/**
 * How a native adapter hands a plugin's event to the app. The app runs without zone.js, so
 * `NgZone.run` only calls the listener: what the listeners change (the connection, the tab, a
 * download's progress) is held in signals, which redraw whatever reads them. Entering the zone
 * keeps the adapters right for an app that loads zone.js again.
 */
export type ZoneEntry = Pick<NgZone, 'run'>;
