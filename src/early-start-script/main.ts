import type { VersionCheckTarget } from '../shared/version-check/version-check';
import { startEarly } from './early-start';
import { pageRead } from './page-read';
import { startApp } from './start-app';

/** Written in by the build, from the app's own settings. */
declare const EARLY_START_CONFIG: VersionCheckTarget;

try {
  startEarly(EARLY_START_CONFIG);
} catch (error: unknown) {
  // The app must start all the same: it then sends its own check, as it does without an early start.
  console.error(error);
  void pageRead().then(() => startApp(document));
}
