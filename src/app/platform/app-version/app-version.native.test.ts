import type { AppInfo } from '@capacitor/app';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { NativeAppVersion } from './app-version.native';

/**
 * Hoisted because `vi.mock` moves above the imports, where an ordinary constant would not be
 * initialised yet.
 */
const plugin = vi.hoisted(() => ({ getInfo: vi.fn<() => Promise<AppInfo>>() }));
vi.mock('@capacitor/app', () => ({ App: plugin }));

beforeEach(() => {
  plugin.getInfo.mockReset();
});

describe('NativeAppVersion', () => {
  it('reads the installed version name, not the build number', async () => {
    // Build and version differ, so returning the wrong field fails the test.
    plugin.getInfo.mockResolvedValue({ name: 'Lumetta', id: 'com.quillfern.lumetta', build: '7', version: '1.2.0' });
    await expect(new NativeAppVersion().getVersionNumber()).resolves.toBe('1.2.0');
  });
});
