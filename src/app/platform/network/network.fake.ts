import { FakeReplies } from '../testing/fake-replies';
import { ConnectionType, Network } from './network';

/** A network that a test connects and disconnects; wifi until told otherwise. */
export class FakeNetwork extends Network {
  /** The connection type reported by `connectionType`. */
  type: ConnectionType = 'wifi';
  connectionTypeCalls = 0;
  readonly replies = new FakeReplies<[], ConnectionType>(() => this.type);
  private readonly connectListeners = new Set<() => void>();
  private readonly disconnectListeners = new Set<() => void>();

  /** How many listeners are subscribed to each event. */
  get listenerCounts(): { readonly connect: number; readonly disconnect: number } {
    return { connect: this.connectListeners.size, disconnect: this.disconnectListeners.size };
  }

  /** The connection comes: the type becomes `type` and every connect listener is called. */
  connect(type: ConnectionType = 'wifi'): void {
    this.type = type;
    for (const listener of [...this.connectListeners]) listener();
  }

  /** The connection drops: the type becomes "none" and every disconnect listener is called. */
  disconnect(): void {
    this.type = 'none';
    for (const listener of [...this.disconnectListeners]) listener();
  }

  /** Every later `connectionType` fails with `error`. */
  failWith(error: unknown): void {
    this.replies.failWith(error);
  }

  connectionType(): Promise<ConnectionType> {
    this.connectionTypeCalls += 1;
    return this.replies.reply();
  }

  onConnect(listener: () => void): () => void {
    return this.subscribe(this.connectListeners, listener);
  }

  onDisconnect(listener: () => void): () => void {
    return this.subscribe(this.disconnectListeners, listener);
  }

  private subscribe(listeners: Set<() => void>, listener: () => void): () => void {
    // A wrapper per subscription, so that the same function subscribed twice is called twice.
    const subscription = (): void => listener();
    listeners.add(subscription);
    return () => {
      listeners.delete(subscription);
    };
  }
}
