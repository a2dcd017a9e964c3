import { DOCUMENT, inject, Injectable } from '@angular/core';

import { SETTINGS } from '../../settings/settings-token';
import { storePageAddress } from '../../settings/store-page';
import { StoreApp } from './store-app';

/** The store's web page, in a new window that can't reach back into the app. */
@Injectable()
export class WebStoreApp extends StoreApp {
  private readonly settings = inject(SETTINGS);
  private readonly window = inject(DOCUMENT).defaultView;

  open(packageId: string): Promise<void> {
    const address = storePageAddress(this.settings.storeDetailsUrl, packageId);
    // With "noopener" the browser returns no handle, so a blocked pop-up can't be told apart.
    this.window?.open(address, '_blank', 'noopener');
    return Promise.resolve();
  }
}
