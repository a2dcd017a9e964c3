/*
 * Checks that hiding the launch screen reaches the Capacitor plugin exactly once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { NativeSplashScreen } from './splash-screen.native';

/**
 * Hoisted because `vi.mock` runs before the imports, and its factory needs this object.
 */
const plugin = vi.hoisted(() => ({ hide: vi.fn<() => Promise<void>>() }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: plugin }));

beforeEach(() => {
  plugin.hide.mockReset();
});

describe('NativeSplashScreen', () => {
  it('hides the launch screen through the plugin', async () => {
    plugin.hide.mockResolvedValue(undefined);
    await new NativeSplashScreen().hide();
    expect(plugin.hide).toHaveBeenCalledTimes(1);
  });
});
