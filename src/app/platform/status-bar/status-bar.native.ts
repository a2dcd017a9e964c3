import { StatusBar as StatusBarPlugin } from '@capacitor/status-bar';

import { StatusBar } from './status-bar';

/** The phone's status bar through @capacitor/status-bar. */
export class NativeStatusBar extends StatusBar {
  hide(): Promise<void> {
    return StatusBarPlugin.hide();
  }
}
