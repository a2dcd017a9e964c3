import { InjectionToken } from '@angular/core';

import { defaultSettings } from './default-settings';
import type { Settings } from './settings';

/** The settings the app runs with: those compiled in, unless a test provides others. */
export const SETTINGS = new InjectionToken<Settings>('Settings', {
  providedIn: 'root',
  factory: () => defaultSettings,
});
