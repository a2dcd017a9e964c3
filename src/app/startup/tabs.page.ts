import { Component } from '@angular/core';
import { IonIcon, IonLabel, IonNav, IonTabBar, IonTabButton } from '@ionic/angular';

import { FavouritePage } from '../pages/favourite/favourite.page';
import { HomePage } from '../pages/home/home.page';
import { UploadPage } from '../pages/upload/upload.page';

/** The names of the three tabs, in the order of the tab bar. */
export type TabName = 'poses' | 'favourite' | 'upload';

/**
 * The tab container. Each tab holds its own navigation with its page as root; a tab
 * is only hidden while another is selected, so every page stays alive and current.
 * The selection is kept here rather than in Ionic's tabs, which are built around the
 * router's outlet; the app has no routes, and each tab is a plain panel.
 */
@Component({
  selector: 'page-tabs',
  imports: [IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel],
  templateUrl: 'tabs.page.html',
  styleUrl: 'tabs.page.scss',
})
export class TabsPage {
  protected readonly tab1Root = HomePage;
  protected readonly tab2Root = FavouritePage;
  protected readonly tab3Root = UploadPage;
  /** The tab in view. */
  protected selectedTab: TabName = 'poses';

  protected selectTab(event: Event): void {
    const tab = (event as CustomEvent<{ tab?: string }>).detail.tab;
    if (tab === 'poses' || tab === 'favourite' || tab === 'upload') this.selectedTab = tab;
  }
}
