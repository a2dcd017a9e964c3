import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';

import { SplashScreen } from './splash-screen';

/** The launch screen through @capacitor/splash-screen (it stays up until this hides it). */
export class NativeSplashScreen extends SplashScreen {
  hide(): Promise<void> {
    return SplashScreenPlugin.hide();
  }
}
