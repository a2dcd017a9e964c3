import { DOCUMENT } from '@angular/common';
import { Component, inject, Renderer2 } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppIcon } from '../icons/app-icon';

import { announceOnRender } from '../first-screen/announce-first-screen';

/** Shown when the server has switched the app off. */
@Component({
  selector: 'page-undermaintance',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, AppIcon],
  templateUrl: 'undermaintance.page.html',
  styleUrl: 'undermaintance.page.scss',
})
export class UndermaintancePage {
  private readonly document = inject(DOCUMENT);
  private readonly renderer = inject(Renderer2);

  constructor() {
    announceOnRender(() => ({ kind: 'screen' }));
  }

  /** Hides the tab bar app-wide: the style sheet keys it on the root element's class. */
  ionViewWillEnter(): void {
    const appRoot = this.document.querySelector('app-root');
    if (appRoot !== null) this.renderer.addClass(appRoot, 'start-test');
  }
}
