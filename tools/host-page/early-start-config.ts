import type { VersionCheckTarget } from '../../src/shared/version-check/version-check';
import type { Settings } from '../../src/app/settings/settings';

/**
 * What the early start script is built with: the endpoint and token the app itself posts, taken
 * from the settings the app is built with, so that neither is ever written down twice.
 */
export function earlyStartConfig(settings: Settings): VersionCheckTarget {
  return { versionCheckUrl: settings.versionCheckUrl, appToken: settings.appToken };
}
