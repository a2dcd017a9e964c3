import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { StartupController } from './startup-controller';

/**
 * A word under the home screen's spinner once a version check has failed, with a button that
 * sends the check again at once. Nothing shows while the first check is still on its way.
 */
@Component({
  selector: 'app-check-trouble-notice',
  imports: [IonButton],
  template: `
    @if (startup.checkTrouble !== 'none') {
      <div class="check-trouble" role="status">
        <p>
          {{ startup.checkTrouble === 'retrying' ? "Can't reach the server — retrying" : "Can't reach the server" }}
        </p>
        <ion-button fill="outline" size="small" (click)="startup.retryNow()">Retry</ion-button>
      </div>
    }
  `,
  styles: `
    .check-trouble {
      position: fixed;
      top: calc(50% + 44px);
      left: 0;
      right: 0;
      z-index: 10;
      text-align: center;
      color: #fff;
    }
    p {
      margin: 0 16px 8px;
      font-size: 15px;
    }
    ion-button {
      --color: #fff;
      --border-color: #fff;
    }
  `,
})
export class CheckTroubleNotice {
  protected readonly startup = inject(StartupController);
}
