import type { VersionCheckTarget } from '../../app/catalogue/version-check';
import { startEarly } from './early-start';

/** Written in by the build, from the app's own settings. */
declare const EARLY_START_CONFIG: VersionCheckTarget;

startEarly(EARLY_START_CONFIG);
