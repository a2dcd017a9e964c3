/** "none" while the device has no connection. */
export type ConnectionType = 'none' | 'wifi' | 'cellular' | 'unknown';

/** Network information. */
export abstract class Network {
  abstract connectionType(): Promise<ConnectionType>;
  /** Calls `listener` on every connect event; returns the function that stops it. */
  abstract onConnect(listener: () => void): () => void;
  /** Calls `listener` on every disconnect event; returns the function that stops it. */
  abstract onDisconnect(listener: () => void): () => void;
}
