import { ConnectionStatus, Network as NetworkPlugin } from '@capacitor/network';

import { ConnectionType, Network } from './network';

/** The plugin's connection type as the port names it. */
function connectionTypeOf(status: ConnectionStatus): ConnectionType {
  if (!status.connected) return 'none';
  return status.connectionType === 'wifi' || status.connectionType === 'cellular' ? status.connectionType : 'unknown';
}

/**
 * The device's connection through @capacitor/network. The plugin reports every status
 * change (a switch from wifi to cellular too, and the current state when a listener is
 * added); only a change between connected and disconnected becomes an event here.
 */
export class NativeNetwork extends Network {
  private readonly connectListeners = new Set<() => void>();
  private readonly disconnectListeners = new Set<() => void>();
  /** Whether the device was connected at the last report; null until the first one. */
  private connected: boolean | null = null;
  private listening = false;

  async connectionType(): Promise<ConnectionType> {
    return connectionTypeOf(await NetworkPlugin.getStatus());
  }

  onConnect(listener: () => void): () => void {
    return this.subscribe(this.connectListeners, listener);
  }

  onDisconnect(listener: () => void): () => void {
    return this.subscribe(this.disconnectListeners, listener);
  }

  private subscribe(listeners: Set<() => void>, listener: () => void): () => void {
    this.listen();
    const subscription = (): void => listener();
    listeners.add(subscription);
    return () => {
      listeners.delete(subscription);
    };
  }

  /** One plugin listener for the whole run, added with the first subscription. */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    // Without a listener or a first status there are no events to give: the app then
    // simply never hears of a change, which is no reason to stop it.
    NetworkPlugin.addListener('networkStatusChange', (status) => this.report(status.connected)).catch(() => undefined);
    NetworkPlugin.getStatus().then(
      (status) => {
        // A change reported meanwhile is newer than this answer.
        if (this.connected === null) this.connected = status.connected;
      },
      () => undefined,
    );
  }

  private report(connected: boolean): void {
    const previous = this.connected;
    this.connected = connected;
    if (previous === null || previous === connected) return;
    for (const listener of [...(connected ? this.connectListeners : this.disconnectListeners)]) listener();
  }
}
