import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

import { BackButton, BackPress } from './back-button';

/**
 * Android's back through @capacitor/app. Without a listener the plugin moves the web view back
 * when it can and otherwise swallows the press, so the app could never be left with back; with one,
 * the plugin does nothing itself and reports each press here.
 */
export class NativeBackButton extends BackButton {
  onPress(handler: (press: BackPress) => void): () => void {
    let stopped = false;
    let listening: PluginListenerHandle | undefined;
    App.addListener('backButton', ({ canGoBack }) => handler({ canGoBack })).then(
      (handle) => {
        listening = handle;
        if (stopped) void handle.remove();
      },
      // Without the listener the plugin's own handling stays: back still moves through the history.
      (error: unknown) => console.error(error),
    );
    return () => {
      stopped = true;
      void listening?.remove();
    };
  }

  /** To the background, as Android itself does for an app's first screen since Android 12: a return is a warm start. */
  leaveApp(): Promise<void> {
    return App.minimizeApp();
  }
}
