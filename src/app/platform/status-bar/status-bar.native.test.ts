/*
 * Checks that hiding the status bar reaches the Capacitor plugin exactly once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { NativeStatusBar } from './status-bar.native';

/**
 * Hoisted so that the object exists when the mock factory runs, ahead of the imports.
 */
const plugin = vi.hoisted(() => ({ hide: vi.fn<() => Promise<void>>() }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugin }));

beforeEach(() => {
  plugin.hide.mockReset();
});

describe('NativeStatusBar', () => {
  it('hides the status bar through the plugin', async () => {
    plugin.hide.mockResolvedValue(undefined);
    await new NativeStatusBar().hide();
    expect(plugin.hide).toHaveBeenCalledTimes(1);
  });
});
