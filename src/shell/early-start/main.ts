import type { EarlyStartConfig } from './early-start-hand-off';
import { startEarly } from './early-start';

/** Written in by the build, from the app's own settings. */
declare const EARLY_START_CONFIG: EarlyStartConfig;

startEarly(EARLY_START_CONFIG);
