/*
 * Loads the Capacitor config anew under different environments and checks what it sets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { defaultSettings } from '../../src/app/settings/default-settings';

async function loadConfig(debug: string | undefined) {
  // Modules are cached: without this, each later import would give back the first config, whatever
  // the variable says. The variable must also be set before the import.
  vi.resetModules();
  vi.stubEnv('LUMETTA_ANDROID_DEBUG', debug);
  return (await import('../../capacitor.config')).default;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('capacitor.config', () => {
  it("names the app by the package id the app's settings send users to in the store", async () => {
    const config = await loadConfig(undefined);
    expect(config.appId).toBe(defaultSettings.storePackageId);
  });

  // Only the exact text "true" turns debugging on; "1" leaves it off.
  it.each([
    [undefined, false, 'none'],
    ['false', false, 'none'],
    ['1', false, 'none'],
    ['true', true, 'debug'],
  ] as const)(
    'with LUMETTA_ANDROID_DEBUG=%s: WebView debugging %s, logging "%s"',
    async (debug, debugging, logging) => {
      const config = await loadConfig(debug);
      expect(config.android?.webContentsDebuggingEnabled).toBe(debugging);
      expect(config.loggingBehavior).toBe(logging);
    },
  );
});
