import { Component, effect, inject, InjectionToken, Type } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';

import { HomePage } from '../pages/home/home.page';
import { ViewerPresenter } from '../pages/viewer/present-viewer';
import { AppConsole } from '../platform/app-console/app-console';
import { AppNavigation } from '../navigation/app-navigation';
import { loadCode } from '../code-loading/load-code';
import { TabName } from '../navigation/tab-name';

/** How the pages that load when their tab is first selected are fetched. */
export const LATER_PAGES = new InjectionToken<Record<Exclude<TabName, 'poses'>, () => Promise<Type<unknown>>>>(
  "The later tabs' pages",
  {
    providedIn: 'root',
    factory: () => ({
      favourite: () =>
        loadCode('favourite', () => import('../pages/favourite/favourite.page')).then((module) => module.FavouritePage),
      upload: () => loadCode('upload', () => import('../pages/upload/upload.page')).then((module) => module.UploadPage),
    }),
  },
);

/**
 * The tab container. Each tab holds its own navigation with its page as root; a tab
 * is only hidden while another is selected, so every page stays alive and current.
 * The selection is the app's navigation's (each tab has an address) rather than Ionic's
 * tabs', which are built around the router's outlet; each tab is a plain panel.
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
  private readonly navigation = inject(AppNavigation);
  private readonly laterPages = inject(LATER_PAGES);
  /** The root page of each tab, once it has loaded. */
  protected readonly roots: Partial<Record<TabName, Type<unknown>>> = { poses: HomePage };
  /** The tab in view: chosen on the tab bar, by back and forward, or by the address the app opened at. */
  protected readonly selectedTab = this.navigation.tab;
  /** The pages being loaded, so that a tab shown again meanwhile loads its page once. */
  private readonly loading = new Set<TabName>();

  constructor() {
    this.navigation.tabsCreated();
    // A tab shown by back, forward or the address the app opened at loads its page too.
    effect(() => this.loadPage(this.selectedTab()));
    // The code a first tap needs is fetched before the gallery's pictures, which would
    // otherwise hold every connection to the host while a slow image host sends them.
    inject(ViewerPresenter).fetchAhead();
    this.loadPage('favourite');
  }

  protected selectTab(event: Event): void {
    const tab = (event as CustomEvent<{ tab?: string }>).detail.tab;
    if (tab !== 'poses' && tab !== 'favourite' && tab !== 'upload') return;
    this.navigation.selectTab(tab);
    // At once rather than when the change reaches the effect: the download starts with the tap.
    this.loadPage(tab);
  }

  private loadPage(tab: TabName): void {
    if (tab === 'poses' || this.roots[tab] !== undefined || this.loading.has(tab)) return;
    this.loading.add(tab);
    // A failed load leaves the tab empty; showing it again tries again.
    this.laterPages[tab]()
      .then(
        (page) => (this.roots[tab] = page),
        (error: unknown) => this.appConsole.log(error),
      )
      .finally(() => this.loading.delete(tab));
  }
}
