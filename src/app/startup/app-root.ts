import { Component, inject, OnDestroy, OnInit, Type } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';

import { InternetPage } from './internet.page';
import { registerIcons } from './register-icons';
import { RootScreen } from './root-screen';
import { StartupController } from './startup-controller';
import { TabsPage } from './tabs.page';
import { UndermaintancePage } from './undermaintance.page';

const ROOT_PAGES: Record<RootScreen, Type<unknown>> = {
  tabs: TabsPage,
  offline: InternetPage,
  maintenance: UndermaintancePage,
};

/**
 * The app's root: a navigation whose only page is the root screen that start-up
 * chooses. A new screen replaces the whole stack with a fresh instance.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: '<ion-app><ion-nav [root]="rootPage" [animated]="false" [swipeGesture]="false" /></ion-app>',
})
export class AppRoot implements OnInit, OnDestroy {
  private readonly startup = inject(StartupController);

  /** The screen the root navigation shows. */
  protected get rootPage(): Type<unknown> {
    return ROOT_PAGES[this.startup.rootScreen];
  }

  constructor() {
    registerIcons();
  }

  ngOnInit(): void {
    void this.startup.start();
  }

  ngOnDestroy(): void {
    this.startup.stop();
  }
}
