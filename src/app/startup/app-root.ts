import { DOCUMENT } from '@angular/common';
import { Component, effect, inject, OnDestroy, OnInit, Type, untracked, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';

import { OutlineTaps } from '../first-screen/outline-taps';
import { AppConsole } from '../platform/app-console/app-console';
import { yieldToMain } from '../scheduling/yield-to-main';
import { AppNavigation } from '../navigation/app-navigation';
import { OverlayLayers } from '../navigation/overlay-layers';
import { InternetPage } from './internet.page';
import { closeOpenOverlays } from './open-overlays';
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
  // The offline picture is fetched while there is a connection: on a first visit the
  // offline cache doesn't serve the page yet, and the picture is needed exactly when the
  // network is gone. The hearts are fetched before the gallery asks for its pictures, which
  // would otherwise hold every connection to the host while the hearts are needed most.
  template: `
    <ion-app><ion-nav [animated]="false" [swipeGesture]="false" /></ion-app>
    <img src="assets/noInternet.svg" alt="" hidden />
    <img src="assets/hearts.png" alt="" hidden />
  `,
})
export class AppRoot implements OnInit, OnDestroy {
  private readonly startup = inject(StartupController);
  private readonly appConsole = inject(AppConsole);
  private readonly navigation = inject(AppNavigation);
  private readonly overlayLayers = inject(OverlayLayers);
  private stopOverlayLayers: () => void = () => undefined;
  private readonly navCtrl = viewChild.required(IonNav);
  private readonly document = inject(DOCUMENT);

  /** The screen the root navigation shows, or is about to. */
  rootPage: Type<unknown> | undefined;
  /**
   * The root changes in order. Ionic's navigation loses a root that replaces another
   * while that one is still being put in place (a start without connection does that
   * within a few milliseconds), so each change waits for the one before. Whatever is open over
   * the old screen (the viewer, an alert, an action sheet) closes first.
   */
  private rootChanges: Promise<unknown> = Promise.resolve();

  constructor() {
    // Listening from the start: a tap on the host page's outline comes the moment it goes.
    inject(OutlineTaps);
    // The root follows start-up's choice whenever it changes: an answer, a connection event.
    effect(() => {
      const page = ROOT_PAGES[this.startup.rootScreen()];
      untracked(() => this.showRoot(page));
    });
  }

  ngOnInit(): void {
    this.navigation.start();
    this.stopOverlayLayers = this.overlayLayers.start();
    void this.startup.start();
  }

  private showRoot(page: Type<unknown>): void {
    if (page === this.rootPage) return;
    this.rootPage = page;
    this.rootChanges = this.rootChanges
      // A stuck overlay must not keep the new screen away.
      .then(() => closeOpenOverlays(this.document).catch((error: unknown) => this.appConsole.log(error)))
      // The screen is made in a task of its own: the start never holds the main thread long at a time.
      .then(() => yieldToMain())
      .then(() => this.navCtrl().setRoot(page))
      .catch((error: unknown) => this.appConsole.log(error));
  }

  ngOnDestroy(): void {
    this.startup.stop();
    this.stopOverlayLayers();
    this.navigation.stop();
  }
}
