/*
 * Answers from the browser's current state at each call and keeps none of its own: subscriptions
 * go straight to window events, and the function returned to the caller is the only way to end
 * one.
 */
import { DOCUMENT, inject, Injectable } from '@angular/core';

import { ConnectionType, Network } from './network';

/** The parts of the Network Information API that some browsers offer. */
interface BrowserConnection {
  readonly type?: string;
}

/** The browser's online state and its online and offline events. */
@Injectable()
export class WebNetwork extends Network {
  private readonly window = inject(DOCUMENT).defaultView as Window;

  connectionType(): Promise<ConnectionType> {
    const navigator = this.window.navigator;
    // Checked first, so an offline browser that still names "wifi" reads "none".
    if (!navigator.onLine) return Promise.resolve('none');
    const type = (navigator as Navigator & { connection?: BrowserConnection }).connection?.type;
    return Promise.resolve(type === 'wifi' || type === 'cellular' ? type : 'unknown');
  }

  onConnect(listener: () => void): () => void {
    return this.listen('online', listener);
  }

  onDisconnect(listener: () => void): () => void {
    return this.listen('offline', listener);
  }

  private listen(event: 'online' | 'offline', listener: () => void): () => void {
    // A new handler each time, because `addEventListener` ignores a function it already holds; the
    // same listener subscribed twice is called twice and stopped separately.
    const handler = (): void => listener();
    this.window.addEventListener(event, handler);
    return () => this.window.removeEventListener(event, handler);
  }
}
