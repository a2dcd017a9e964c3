/*
 * Turns the app's alert options into an Ionic alert: `present` loads the controller, creates the
 * alert and shows it.
 */
import { inject, Injectable, Injector } from '@angular/core';

import { AlertOptions, Alerts } from './alerts';

/** Ionic's alerts, whose code loads with the first one. */
@Injectable()
export class WebAlerts extends Alerts {
  private readonly injector = inject(Injector);

  async present(options: AlertOptions): Promise<void> {
    const { AlertController } = await import('./ionic-alert-controller');
    // Looked up here and not in a field, since naming the class there would take a static import
    // and lose the lazy loading.
    const alert = await this.injector.get(AlertController).create({
      header: options.title,
      message: options.message,
      cssClass: options.cssClass,
      buttons: options.buttons.map((button) => ({
        text: button.text,
        role: button.role,
        cssClass: button.cssClass,
        handler: button.handler,
      })),
    });
    await alert.present();
  }
}
