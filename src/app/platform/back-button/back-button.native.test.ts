/*
 * Checks the native back button against a mocked Capacitor App plugin, so no device is needed. The
 * mock collects the listeners it is given; tests call them to imitate presses, then count removals
 * and minimise calls. Every test starts with an empty list and reset mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { NativeBackButton } from './back-button.native';

type BackListener = (event: { canGoBack: boolean }) => void;

/**
 * Hoisted because vi.mock moves above the imports, and its factory reads this object.
 */
const plugin = vi.hoisted(() => ({
  addListener: vi.fn<(event: string, listener: BackListener) => Promise<{ remove: () => Promise<void> }>>(),
  minimizeApp: vi.fn<() => Promise<void>>(),
  remove: vi.fn<() => Promise<void>>(),
}));
vi.mock('@capacitor/app', () => ({ App: plugin }));

let listeners: BackListener[];

beforeEach(() => {
  listeners = [];
  plugin.remove.mockReset().mockResolvedValue(undefined);
  plugin.minimizeApp.mockReset().mockResolvedValue(undefined);
  plugin.addListener.mockReset().mockImplementation((_event, listener) => {
    listeners.push(listener);
    return Promise.resolve({ remove: plugin.remove });
  });
});

/**
 * A timer task runs after the pending promise callbacks, so a removal chained to addListener's
 * promise has happened by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativeBackButton', () => {
  it("listens to the plugin's back presses, which takes them from its own handling, and reports each one", async () => {
    const presses: boolean[] = [];
    new NativeBackButton().onPress(({ canGoBack }) => presses.push(canGoBack));
    expect(plugin.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));

    listeners[0]({ canGoBack: true });
    listeners[0]({ canGoBack: false });
    expect(presses).toEqual([true, false]);

    // Without this wait, a removal made a moment later would go unnoticed.
    await settle();
    expect(plugin.remove).not.toHaveBeenCalled();
  });

  it('gives the button back when stopped, even before the listener is in place', async () => {
    const stop = new NativeBackButton().onPress(() => undefined);
    // Runs before addListener's promise can hand over the handle that holds remove.
    stop();
    await settle();
    expect(plugin.remove).toHaveBeenCalledTimes(1);
  });

  it('leaves the app by sending it to the background', async () => {
    await new NativeBackButton().leaveApp();
    expect(plugin.minimizeApp).toHaveBeenCalledTimes(1);
  });
});
