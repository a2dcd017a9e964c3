import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular';

import { AlertOptions, Alerts } from './alerts';

/** Ionic's alerts. */
@Injectable()
export class WebAlerts extends Alerts {
  private readonly alertController = inject(AlertController);

  async present(options: AlertOptions): Promise<void> {
    const alert = await this.alertController.create({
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
