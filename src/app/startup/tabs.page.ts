import {
  afterNextRender,
  Component,
  DestroyRef,
  effect,
  inject,
  InjectionToken,
  signal,
  Type,
  untracked,
} from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { AppIcon } from '../icons/app-icon';

import { HomePage } from '../pages/home/home.page';
import { ViewerPresenter } from '../pages/viewer/present-viewer';
import { AppConsole } from '../platform/app-console/app-console';
import { AppNavigation } from '../navigation/app-navigation';
import { CodeTrouble } from '../code-loading/code-trouble';
import { loadCode } from '../code-loading/load-code';
import { NewVersionReload } from '../code-loading/new-version-reload';
import { TAB_PATHS, TabName } from '../navigation/tab-name';
import { whenIdle } from '../scheduling/when-idle';
import { yieldToMain } from '../scheduling/yield-to-main';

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
 * Only the gallery comes with the first screen, after the tab bar, each in a task of its own. The
 * other pages load when their tab is first selected (Favourite's code ahead of that), and stay;
 * the Favourite page is made on its first selection or once the browser is idle after the first
 * screen. A page that can't be loaded when its tab
 * is shown reloads the app into a newer version if that may help, else the tab says so in the
 * page's place, under the page's own title, with a retry.
 */
@Component({
  selector: 'page-tabs',
  imports: [IonNav, IonTabBar, IonTabButton, AppIcon, IonLabel, CodeTrouble],
  templateUrl: 'tabs.page.html',
  styleUrl: 'tabs.page.scss',
})
export class TabsPage {
  private readonly appConsole = inject(AppConsole);
  private readonly navigation = inject(AppNavigation);
  private readonly laterPages = inject(LATER_PAGES);
  /** The root page of each tab, once its code has loaded. */
  protected readonly roots = signal<Partial<Record<TabName, Type<unknown>>>>({ poses: HomePage });
  /** The tabs whose pages are made: the gallery once its turn comes, the others once chosen (or idle). */
  protected readonly made = signal<ReadonlySet<TabName>>(new Set());
  /** Whether the tab bar is drawn yet: it comes in a task of its own, before the gallery. */
  protected readonly tabBarShown = signal(false);
  /**
   * Each tab button links to its tab's address: that puts it in the keyboard's reach (Ionic's
   * tab button is focusable only with a link), and Ionic selects the tab instead of following it.
   */
  protected readonly paths = TAB_PATHS;
  /** The tab in view: chosen on the tab bar, by back and forward, or by the address the app opened at. */
  protected readonly selectedTab = this.navigation.tab;
  /** The tabs whose page is being loaded, so that a tab shown again meanwhile loads its page once. */
  protected readonly loading = signal<ReadonlySet<TabName>>(new Set());
  /** The tabs whose page failed to load when they were shown. */
  protected readonly failed = signal<ReadonlySet<TabName>>(new Set());
  private readonly newVersionReload = inject(NewVersionReload);
  /** The tab whose showing has loaded its page last. */
  private shownTab: TabName | null = null;
  /** The tabs the user has been shown: a failed load of their page is theirs to hear of. */
  private readonly shown = new Set<TabName>();

  constructor() {
    this.navigation.tabsCreated();
    // A tab shown by back, forward or the address the app opened at loads its page too.
    effect(() => {
      const tab = this.selectedTab();
      // Only the tab shown counts: the load's own state changing must not start it again.
      untracked(() => this.tabShown(tab));
    });
    void this.buildInStages();
    const stopIdle: (() => void)[] = [];
    afterNextRender(() => stopIdle.push(whenIdle(() => this.make('favourite'))));
    inject(DestroyRef).onDestroy(() => stopIdle.forEach((stop) => stop()));
    // The code a first tap needs is fetched before the gallery's pictures, which would
    // otherwise hold every connection to the host while a slow image host sends them.
    inject(ViewerPresenter).fetchAhead();
    // Unasked: a failure stays quiet unless the tab is shown meanwhile.
    this.loadPage('favourite');
  }

  protected selectTab(event: Event): void {
    const tab = (event as CustomEvent<{ tab?: string }>).detail.tab;
    if (tab !== 'poses' && tab !== 'favourite' && tab !== 'upload') return;
    this.navigation.selectTab(tab);
    // At once rather than when the change reaches the effect: the download starts with the tap.
    this.tabShown(tab);
  }

  /** Loads the page of a tab the user is shown; a failure reloads the app or says so in the tab. */
  protected openPage(tab: TabName): void {
    this.shown.add(tab);
    if (tab !== 'poses') this.make(tab);
    this.loadPage(tab);
  }

  /** The tab bar, then the gallery, each in a task of its own. */
  private async buildInStages(): Promise<void> {
    await yieldToMain();
    this.tabBarShown.set(true);
    await yieldToMain();
    this.make('poses');
  }

  private make(tab: TabName): void {
    if (this.made().has(tab)) return;
    this.made.update((made) => new Set(made).add(tab));
  }

  /** Loads the page of the tab now shown, once per showing: a page that failed is tried again. */
  private tabShown(tab: TabName): void {
    if (tab === this.shownTab) return;
    this.shownTab = tab;
    this.openPage(tab);
  }

  private loadPage(tab: TabName): void {
    if (tab === 'poses' || this.roots()[tab] !== undefined || this.loading().has(tab)) return;
    this.loading.update((loading) => new Set(loading).add(tab));
    this.laterPages[tab]()
      .then(
        (page) => {
          this.roots.update((roots) => ({ ...roots, [tab]: page }));
          this.forget(this.failed, tab);
        },
        (error: unknown) => {
          this.appConsole.log(error);
          if (!this.shown.has(tab)) return;
          void this.newVersionReload.reload().then((going) => {
            if (!going) this.failed.update((failed) => new Set(failed).add(tab));
          });
        },
      )
      .finally(() => this.forget(this.loading, tab));
  }

  private forget(tabs: typeof this.loading, tab: TabName): void {
    tabs.update((held) => new Set([...held].filter((each) => each !== tab)));
  }
}
