import { Component, inject } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';

import { PoseService } from '../../catalogue/pose.service';

/** The floating share icon at the top right of a page header: it shares the app itself. */
@Component({
  selector: 'app-share-app-button',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button fill="clear" aria-label="Share app" (click)="poseService.shareApp()">
      <ion-icon slot="icon-only" name="share" aria-hidden="true" />
    </ion-button>
  `,
  styles: `
    :host {
      position: absolute;
      top: 15px;
      right: 15px;
      z-index: 10;
    }

    ion-button {
      margin: 0;
      height: 26px;
      --padding-start: 0;
      --padding-end: 0;
      --color: #fff;
    }
  `,
})
export class ShareAppButton {
  protected readonly poseService = inject(PoseService);
}
