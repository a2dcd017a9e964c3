import { BackButton, BackPress } from './back-button';

/** A back button a test presses; it counts the times the app asked to be left. */
export class FakeBackButton extends BackButton {
  leaveCalls = 0;
  private handler: ((press: BackPress) => void) | null = null;

  /** Whether the app has taken the button over. */
  get taken(): boolean {
    return this.handler !== null;
  }

  /** A press of the button; without a handler nothing happens here (the system's own action). */
  press(canGoBack = true): void {
    this.handler?.({ canGoBack });
  }

  onPress(handler: (press: BackPress) => void): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  leaveApp(): Promise<void> {
    this.leaveCalls += 1;
    return Promise.resolve();
  }
}
