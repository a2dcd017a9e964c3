/*
 * Maps history places onto the window's session history, with the path as the entry's URL and the
 * state stored beside it. `pushState` and `replaceState` fire no popstate, so `onMove` listeners
 * hear nothing of the app's own pushes and replacements.
 */
import { DOCUMENT, inject, Injectable } from '@angular/core';

import { AppHistory, HistoryPlace } from './app-history';

/** The page's own history (the History API); inside the Android app, the web view's. */
@Injectable()
export class WebAppHistory extends AppHistory {
  private readonly window = inject(DOCUMENT).defaultView as Window;

  current(): HistoryPlace {
    return { path: this.window.location.pathname, state: this.window.history.state as unknown };
  }

  push(place: HistoryPlace): void {
    this.window.history.pushState(place.state, '', place.path);
  }

  replace(place: HistoryPlace): void {
    this.window.history.replaceState(place.state, '', place.path);
  }

  back(): void {
    this.window.history.back();
  }

  onMove(listener: (place: HistoryPlace) => void): () => void {
    // Kept in a constant because removing the listener needs the same function reference.
    const handler = (): void => listener(this.current());
    this.window.addEventListener('popstate', handler);
    return () => this.window.removeEventListener('popstate', handler);
  }
}
