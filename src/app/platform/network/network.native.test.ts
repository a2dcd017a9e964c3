/*
 * Checks how `NativeNetwork` turns the plugin's status reports into connect and disconnect events,
 * and a single status into a connection type. Two mocks replace the Capacitor plugin: a test sets
 * what `getStatus` answers, subscribes, then calls the listener that the adapter gave to
 * `addListener`, as if the device had reported. The tests share both mocks, so they are reset
 * before each one.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { NativeNetwork } from './network.native';

/**
 * `vi.mock` runs before the imports, so the object its factory returns must be hoisted as well; a
 * plain constant would not be initialised yet when the adapter loads.
 */
const plugin = vi.hoisted(() => ({
  getStatus: vi.fn<() => Promise<ConnectionStatus>>(),
  addListener: vi.fn<(event: string, listener: (status: ConnectionStatus) => void) => Promise<unknown>>(),
}));
vi.mock('@capacitor/network', () => ({ Network: plugin }));

const wifi: ConnectionStatus = { connected: true, connectionType: 'wifi' };
const cellular: ConnectionStatus = { connected: true, connectionType: 'cellular' };
const offline: ConnectionStatus = { connected: false, connectionType: 'none' };

/** The plugin's change listener, as the adapter registered it. */
function pluginListener(): (status: ConnectionStatus) => void {
  expect(plugin.addListener).toHaveBeenCalledTimes(1);
  const [event, listener] = plugin.addListener.mock.calls[0];
  expect(event).toBe('networkStatusChange');
  return listener;
}

/** A network with a connect and a disconnect counter subscribed; the plugin's first status has arrived. */
async function subscribedNetwork(firstStatus: ConnectionStatus) {
  plugin.getStatus.mockResolvedValue(firstStatus);
  const network = new NativeNetwork();
  const counts = { connect: 0, disconnect: 0 };
  const count = (event: 'connect' | 'disconnect') => () => {
    counts[event]++;
  };
  network.onConnect(count('connect'));
  network.onDisconnect(count('disconnect'));
  await vi.waitFor(() => expect(plugin.getStatus).toHaveBeenCalled());
  // The adapter stores the first status in a promise callback. A timer fires after the pending
  // callbacks, so the state is known here; otherwise the first `emit` could be taken as the
  // starting state and raise nothing.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { network, counts, emit: pluginListener() };
}

beforeEach(() => {
  plugin.getStatus.mockReset();
  // The reset drops the return value along with the calls, and the adapter calls `.catch` on what
  // `addListener` returns, so it needs a promise again.
  plugin.addListener.mockReset().mockResolvedValue({ remove: () => Promise.resolve() });
});

describe('NativeNetwork', () => {
  // The `connected` flag wins over the type: disconnected "wifi" reads as "none", while connected
  // "none" reads as "unknown".
  it.each([
    [offline, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [wifi, 'wifi'],
    [cellular, 'cellular'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
    [{ connected: true, connectionType: 'none' }, 'unknown'],
  ] satisfies [ConnectionStatus, string][])('reads %o as "%s"', async (status, expected) => {
    plugin.getStatus.mockResolvedValue(status);
    await expect(new NativeNetwork().connectionType()).resolves.toBe(expected);
  });

  it('raises an event only when the device goes from connected to disconnected or back', async () => {
    const { counts, emit } = await subscribedNetwork(wifi);
    emit(cellular);
    emit(wifi);
    expect(counts).toEqual({ connect: 0, disconnect: 0 });
    emit(offline);
    // A repeated report leaves the state at disconnected, so the count stays at 1.
    emit(offline);
    expect(counts).toEqual({ connect: 0, disconnect: 1 });
    emit(cellular);
    emit(wifi);
    expect(counts).toEqual({ connect: 1, disconnect: 1 });
  });

  it('hears the connection come back after an offline start', async () => {
    const { counts, emit } = await subscribedNetwork(offline);
    emit(wifi);
    expect(counts).toEqual({ connect: 1, disconnect: 0 });
  });

  it('takes the first report as the current state when it comes before the first status', async () => {
    // This promise never settles, so the adapter's state is still null when the first report
    // comes.
    plugin.getStatus.mockReturnValue(new Promise(() => undefined));
    const network = new NativeNetwork();
    const disconnects = vi.fn();
    const connects = vi.fn();
    network.onConnect(connects);
    network.onDisconnect(disconnects);
    const emit = pluginListener();
    emit(wifi);
    expect(connects).not.toHaveBeenCalled();
    emit(offline);
    expect(disconnects).toHaveBeenCalledTimes(1);
  });

  it('keeps one plugin listener for every subscriber and stops calling a removed one', async () => {
    const { network, emit } = await subscribedNetwork(wifi);
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = network.onDisconnect(first);
    network.onDisconnect(second);
    stopFirst();
    emit(offline);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
  });

  it('subscribes without throwing when the plugin cannot listen', async () => {
    plugin.getStatus.mockRejectedValue(new Error('no plugin'));
    plugin.addListener.mockRejectedValue(new Error('no plugin'));
    const network = new NativeNetwork();
    expect(() => network.onConnect(() => undefined)).not.toThrow();
    // Lets both rejections settle inside the test, where one that the adapter left unhandled would
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
