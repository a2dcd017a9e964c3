import { Component, inject, Type } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';

import { HomePage } from '../pages/home/home.page';
import { ViewerPresenter } from '../pages/viewer/present-viewer';
import { AppConsole } from '../platform/app-console/app-console';
import { loadCode } from './load-code';

/** The names of the three tabs, in the order of the tab bar. */
export type TabName = 'poses' | 'favourite' | 'upload';

/** The pages that load when their tab is first selected. */
const LATER_PAGES: Record<Exclude<TabName, 'poses'>, () => Promise<Type<unknown>>> = {
  favourite: () => loadCode(() => import('../pages/favourite/favourite.page')).then((module) => module.FavouritePage),
  upload: () => loadCode(() => import('../pages/upload/upload.page')).then((module) => module.UploadPage),
};

/**
 * The tab container. Each tab holds its own navigation with its page as root; a tab
 * is only hidden while another is selected, so every page stays alive and current.
 * The selection is kept here rather than in Ionic's tabs, which are built around the
 * router's outlet; the app has no routes, and each tab is a plain panel.
 *
 * Only the gallery comes with the first screen: the other pages load when their tab is
 * first selected, and stay.
 */
@Component({
  selector: 'page-tabs',
  imports: [IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel],
  templateUrl: 'tabs.page.html',
  styleUrl: 'tabs.page.scss',
})
export class TabsPage {
  private readonly appConsole = inject(AppConsole);
  /** The root page of each tab, once it has loaded. */
  protected readonly roots: Partial<Record<TabName, Type<unknown>>> = { poses: HomePage };
  /** The tab in view. */
  protected selectedTab: TabName = 'poses';

  constructor() {
    // The code a first tap needs is fetched before the gallery's pictures, which would
    // otherwise hold every connection to the host while a slow image host sends them.
    inject(ViewerPresenter).fetchAhead();
    this.loadPage('favourite');
  }

  protected selectTab(event: Event): void {
    const tab = (event as CustomEvent<{ tab?: string }>).detail.tab;
    if (tab !== 'poses' && tab !== 'favourite' && tab !== 'upload') return;
    this.selectedTab = tab;
    if (tab !== 'poses') this.loadPage(tab);
  }

  /** Loads the page of `tab` unless it has loaded; a failed load leaves the tab empty, and selecting it tries again. */
  private loadPage(tab: Exclude<TabName, 'poses'>): void {
    if (this.roots[tab] !== undefined) return;
    LATER_PAGES[tab]().then(
      (page) => (this.roots[tab] = page),
      (error: unknown) => this.appConsole.log(error),
    );
  }
}
