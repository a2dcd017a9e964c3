/** A press of the device's back button. */
export interface BackPress {
  /** Whether the web view has an entry to go back to. */
  readonly canGoBack: boolean;
}

/**
 * The device's own back button (Android's back key or gesture). The browser's back button is not
 * one: it moves through the page's history (`AppHistory`).
 */
export abstract class BackButton {
  /**
   * Takes the button over: `handler` runs on every press instead of the system's own action.
   * Returns the function that gives it back. Where there is no such button it does nothing.
   */
  abstract onPress(handler: (press: BackPress) => void): () => void;
  /** Leaves the app as the system's back does on an app's first screen: to the background, still running. */
  abstract leaveApp(): Promise<void>;
}
