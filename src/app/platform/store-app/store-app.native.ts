import { storePageAddress } from '../../settings/store-page';
import { StoreApp } from './store-app';

/**
 * Opens the store's https details page of the package. Capacitor hands every address
 * outside the app to Android as a view intent; the Play Store app claims its own details
 * links, so the page opens in the store app where it is installed and in the browser
 * elsewhere. A "market:" link would reach the store app too, but where no app takes it
 * the web view drops the intent without a word, and there would be no way to fall back.
 * No window target is given: the web view opens no second windows, so any target loads
 * the address in place, where Capacitor turns it into the intent.
 */
export class NativeStoreApp extends StoreApp {
  constructor(
    private readonly window: Pick<Window, 'open'>,
    private readonly storeDetailsUrl: string,
  ) {
    super();
  }

  async open(packageId: string): Promise<void> {
    this.window.open(storePageAddress(this.storeDetailsUrl, packageId));
  }
}
