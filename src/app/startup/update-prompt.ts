/*
 * Builds the two-button update alert and returns without waiting for it, so a failure to present
 * it is logged here and never reaches the caller.
 */
import { Alerts } from '../platform/alerts/alerts';
import { AppConsole } from '../platform/app-console/app-console';
import { StoreApp } from '../platform/store-app/store-app';

/** Offers the store update in the toaster look; Update opens the store page of `packageId`. */
export function presentUpdatePrompt(
  alerts: Alerts,
  storeApp: StoreApp,
  appConsole: AppConsole,
  packageId: string,
): void {
  alerts
    .present({
      title: 'Update Available',
      message: 'Do you want to Update Version?',
      cssClass: 'toaster',
      buttons: [
        { text: 'Cancel', role: 'cancel', cssClass: 'toaster-btn', handler: () => appConsole.log('Cancel clicked') },
        {
          text: 'Update',
          cssClass: 'toaster-btn',
          // The store opens after presentUpdatePrompt has returned, so its rejection needs a catch
          // of its own; the one below covers only presenting the alert.
          handler: () => {
            storeApp.open(packageId).catch((error: unknown) => appConsole.log(error));
          },
        },
      ],
    })
    .catch((error: unknown) => appConsole.log(error));
}
