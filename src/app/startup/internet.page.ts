import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { announceOnRender } from '../first-screen/announce-first-screen';

/** Shown while the device has no connection; start-up replaces it on a connect event. */
@Component({
  selector: 'page-internet',
  imports: [IonContent],
  templateUrl: 'internet.page.html',
  styleUrl: 'internet.page.scss',
})
export class InternetPage {
  constructor() {
    announceOnRender(() => ({ kind: 'screen' }));
  }
}
