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
  /** Whether the entry belongs to a layer over the tab (the viewer, a sheet, an alert), which back closes. */
  readonly layer: boolean;
  /** How many layers are open at the entry: 1 for the viewer, 2 for an alert over it. */
  readonly depth?: number;
}

function entryState(state: unknown): EntryState | null {
  return typeof state === 'object' && state !== null && (state as Partial<EntryState>).lumetta === 1
    ? (state as EntryState)
    : null;
}

/** How many layers are open at an entry; entries made before layers stacked carry only `layer`. */
function entryDepth(state: unknown): number {
  const entry = entryState(state);
  if (entry === null || !entry.layer) return 0;
  return typeof entry.depth === 'number' && entry.depth > 0 ? entry.depth : 1;
}

/** A layer open over the tabs, and what closes it when the user goes back. */
interface OpenLayer {
  readonly onLeft: () => void;
  /** Whether it has closed by its own controls while a layer above it is still open. */
  closed: boolean;
}

/**
 * Where the user is in the app, kept in the page's history without a router (the router would
 * add about 20 KB compressed to the first download for three addresses). Each tab has its own
 * address; each layer over the tabs (the viewer, a sheet, an alert, a toast) has its own entry, so
 * that back closes the one on top and nothing else; and the device's back button goes through the
 * same history, leaving the app only from the first tab.
 */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private readonly history = inject(AppHistory);
  private readonly backButton = inject(BackButton);
  private readonly appConsole = inject(AppConsole);

  /** The tab in view. */
  readonly tab = signal<TabName>(FIRST_TAB);

  /** The layers open over the tab, the one on top last; each has the entry above the one before. */
  private readonly layers: OpenLayer[] = [];
  /** How many tab containers the run has made. */
  private tabContainers = 0;
  /**
   * Moves back that the app makes itself and that have not been reported yet. They go one at a
   * time: a browser may fold two calls made together into one move.
   */
  private backsDue = 0;
  /** Entries to write once those moves are done: written now, they would land on the entry being left. */
  private writesDue: (() => void)[] = [];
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
      this.history.replace(this.place(FIRST_TAB, 0));
      if (tab !== FIRST_TAB) this.history.push(this.place(tab, 0));
    } else {
      // Reloaded with the viewer (or an alert) open: the layers are gone, so their entries are stepped over.
      this.stepBack(entryDepth(state));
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
    this.write('replace', this.place(FIRST_TAB, 0));
    this.tab.set(FIRST_TAB);
  }

  /**
   * Shows `tab` under an entry of its own. A layer that leaves the tab bar free (a toast) closes,
   * and its entry becomes the tab's: back from the new tab then goes to the one before.
   */
  selectTab(tab: TabName): void {
    if (tab === this.tab()) return;
    if (this.layers.length > 0) {
      this.closeAllLayers();
      this.write('replace', this.place(tab, 0));
    } else {
      this.write('push', this.place(tab, 0));
    }
    this.tab.set(tab);
  }

  /**
   * Gives a layer over the current tab an entry of its own: going back while it is on top calls
   * `onLeft`, which must close the layer. Returns the function to call when the layer closes in any
   * other way (its own buttons, a key, a gesture), which removes the entry again so that no later
   * back is wasted.
   */
  openLayer(onLeft: () => void): () => void {
    const layer: OpenLayer = { onLeft, closed: false };
    this.layers.push(layer);
    this.write('push', this.place(this.tab(), this.layers.length));
    return () => {
      if (layer.closed || !this.layers.includes(layer)) return;
      layer.closed = true;
      // Under a layer still open its entry stays until that one closes too.
      this.stepBack(this.dropClosedLayers());
    };
  }

  private moved(place: HistoryPlace): void {
    if (this.backsDue > 0) {
      // The app's own move, over entries of layers over the tab in view: the tab stays. What was
      // written meanwhile (a tab chosen, a layer opened) goes in once the last of them is done.
      this.backsDue -= 1;
      if (this.backsDue > 0) this.history.back();
      else for (const write of this.writesDue.splice(0)) write();
      return;
    }
    // The user's move. Back from a layer's entry leaves that layer; the entry reached may belong
    // to a layer closed meanwhile, or (forward) to none still open: such entries are stepped over.
    const depth = entryDepth(place.state);
    while (this.layers.length > depth) {
      const layer = this.layers.pop() as OpenLayer;
      if (!layer.closed) layer.onLeft();
    }
    const overClosed = depth - this.layers.length;
    this.stepBack(overClosed + this.dropClosedLayers());
    this.tab.set(tabAtPath(place.path) ?? FIRST_TAB);
  }

  /** Closes every layer, the one on top first, leaving their entries to the caller. */
  private closeAllLayers(): void {
    for (const layer of this.layers.splice(0).reverse()) {
      if (!layer.closed) layer.onLeft();
    }
  }

  /** Takes the closed layers off the top; returns how many entries they leave to step back over. */
  private dropClosedLayers(): number {
    let dropped = 0;
    while (this.layers.at(-1)?.closed === true) {
      this.layers.pop();
      dropped += 1;
    }
    return dropped;
  }

  private backPressed(press: BackPress): void {
    switch (backPressAction(this.layers.length > 0, this.tab(), press.canGoBack)) {
      case 'history-back':
        this.history.back();
        break;
      case 'first-tab':
        this.write('replace', this.place(FIRST_TAB, 0));
        this.tab.set(FIRST_TAB);
        break;
      case 'leave':
        this.backButton.leaveApp().catch((error: unknown) => this.appConsole.log(error));
        break;
    }
  }

  /** Adds (`push`) or rewrites (`replace`) an entry, once the app's own moves back are done. */
  private write(how: 'push' | 'replace', place: HistoryPlace): void {
    const write = () => (how === 'push' ? this.history.push(place) : this.history.replace(place));
    if (this.backsDue > 0) this.writesDue.push(write);
    else write();
  }

  /** Moves `steps` entries back, one at a time, as moves of the app's own. */
  private stepBack(steps = 1): void {
    if (steps <= 0) return;
    const idle = this.backsDue === 0;
    this.backsDue += steps;
    if (idle) this.history.back();
  }

  /** The entry of `tab` with `depth` layers open over it. */
  private place(tab: TabName, depth: number): HistoryPlace {
    const state: EntryState = depth > 0 ? { lumetta: 1, tab, layer: true, depth } : { lumetta: 1, tab, layer: false };
    return { path: TAB_PATHS[tab], state };
  }
}
