import { inject, Injectable, signal } from '@angular/core';

import { AppConsole } from '../platform/app-console/app-console';
import { AppHistory, HistoryPlace } from '../platform/app-history/app-history';
import { BackButton, BackPress } from '../platform/back-button/back-button';
import { backPressAction } from './back-press';
import { FIRST_TAB, TAB_PATHS, TabName, tabAtPath } from './tab-name';

/** What the app stores with each history entry it makes. */
interface EntryState {
  readonly lumetta: 1;
  readonly tab: TabName;
  /** Whether the entry belongs to a layer over the tab (the viewer), which back closes. */
  readonly layer: boolean;
}

function entryState(state: unknown): EntryState | null {
  return typeof state === 'object' && state !== null && (state as Partial<EntryState>).lumetta === 1
    ? (state as EntryState)
    : null;
}

/** The layer open over the tabs, and what closes it when the user goes back. */
interface OpenLayer {
  readonly onLeft: () => void;
}

/**
 * Where the user is in the app, kept in the page's history without a router (the router would
 * add about 20 KB compressed to the first download for three addresses). Each tab has its own
 * address; a layer over the tabs (the viewer) has its own entry, so that back closes it; and the
 * device's back button goes through the same history, leaving the app only from the first tab.
 */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private readonly history = inject(AppHistory);
  private readonly backButton = inject(BackButton);
  private readonly appConsole = inject(AppConsole);

  /** The tab in view. */
  readonly tab = signal<TabName>(FIRST_TAB);

  private layer: OpenLayer | null = null;
  /** How many tab containers the run has made. */
  private tabContainers = 0;
  /** Moves back that the app made itself, still to be reported. */
  private ownMoves = 0;
  private stops: (() => void)[] = [];

  /** Reads the tab from the address the app was opened at and starts following history and back presses. */
  start(): void {
    if (this.stops.length > 0) return;
    this.stops = [
      this.history.onMove((place) => this.moved(place)),
      this.backButton.onPress((press) => this.backPressed(press)),
    ];
    const { path, state } = this.history.current();
    const tab = tabAtPath(path) ?? FIRST_TAB;
    const entry = entryState(state);
    if (entry === null) {
      // A fresh load. Opened on another tab, the first tab goes beneath it, so that back from there
      // shows the gallery instead of the page before the app (a blank one in a new browser tab).
      this.history.replace(this.place(FIRST_TAB, false));
      if (tab !== FIRST_TAB) this.history.push(this.place(tab, false));
    } else if (entry.layer) {
      // Reloaded with the viewer open: the viewer is gone, so its entry is stepped over.
      this.stepBack();
    }
    this.tab.set(tab);
  }

  stop(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  /**
   * Told by each new tab container. The first shows the tab of the address the app opened at;
   * one made again later (when the connection comes back) starts afresh on the first tab, as
   * the rest of the app does then, and the address follows without a new entry.
   */
  tabsCreated(): void {
    this.tabContainers += 1;
    if (this.tabContainers === 1 || this.tab() === FIRST_TAB) return;
    this.history.replace(this.place(FIRST_TAB, false));
    this.tab.set(FIRST_TAB);
  }

  /** Shows `tab` under an entry of its own. */
  selectTab(tab: TabName): void {
    if (tab === this.tab()) return;
    this.history.push(this.place(tab, false));
    this.tab.set(tab);
  }

  /**
   * Gives a layer over the current tab an entry of its own: going back calls `onLeft`, which must
   * close the layer. Returns the function to call when the layer closes in any other way (its own
   * buttons, a key, a gesture), which removes the entry again so that no later back is wasted.
   */
  openLayer(onLeft: () => void): () => void {
    const layer: OpenLayer = { onLeft };
    this.layer = layer;
    this.history.push(this.place(this.tab(), true));
    return () => {
      if (this.layer !== layer) return;
      this.layer = null;
      this.stepBack();
    };
  }

  private moved(place: HistoryPlace): void {
    const own = this.ownMoves > 0;
    if (own) this.ownMoves -= 1;
    const layer = this.layer;
    if (layer !== null && !own) {
      // Back from the layer's entry: the user leaves it.
      this.layer = null;
      layer.onLeft();
    } else if (layer === null && !own && entryState(place.state)?.layer === true) {
      // Forward onto the entry of a layer that has closed: there is nothing to show there.
      this.stepBack();
    }
    this.tab.set(tabAtPath(place.path) ?? FIRST_TAB);
  }

  private backPressed(press: BackPress): void {
    switch (backPressAction(this.layer !== null, this.tab(), press.canGoBack)) {
      case 'history-back':
        this.history.back();
        break;
      case 'first-tab':
        this.history.replace(this.place(FIRST_TAB, false));
        this.tab.set(FIRST_TAB);
        break;
      case 'leave':
        this.backButton.leaveApp().catch((error: unknown) => this.appConsole.log(error));
        break;
    }
  }

  private stepBack(): void {
    this.ownMoves += 1;
    this.history.back();
  }

  private place(tab: TabName, layer: boolean): HistoryPlace {
    const state: EntryState = { lumetta: 1, tab, layer };
    return { path: TAB_PATHS[tab], state };
  }
}
