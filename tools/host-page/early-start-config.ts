import type { Settings } from '../../src/app/settings/settings';
import type { EarlyStartConfig } from '../../src/shell/early-start/early-start-hand-off';

/**
 * What the early start script is built with: the endpoint and token the app itself posts, taken
 * from the settings the app is built with, so that neither is ever written down twice; and the
 * scripts it preloads once the check has left.
 */
export function earlyStartConfig(settings: Settings, modulePreloads: readonly string[] = []): EarlyStartConfig {
  return { versionCheckUrl: settings.versionCheckUrl, appToken: settings.appToken, modulePreloads };
}
