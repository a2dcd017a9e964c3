/** Where the app stands in the browser's (or the web view's) history of the page. */
export interface HistoryPlace {
  /** The path of the entry, from the site root: "/", "/favourite". */
  readonly path: string;
  /** What the app stored with the entry; null for an entry the app did not make. */
  readonly state: unknown;
}

/**
 * The session history of the page: the entries that back and forward move through. The app adds
 * entries of its own so that the browser's back button (and Android's, through the web view) closes
 * what the user opened instead of leaving the app.
 */
export abstract class AppHistory {
  /** The entry shown now. */
  abstract current(): HistoryPlace;
  /** Adds an entry after the current one and moves to it; forward entries are dropped. */
  abstract push(place: HistoryPlace): void;
  /** Rewrites the current entry. */
  abstract replace(place: HistoryPlace): void;
  /** Moves one entry back, as the back button does; the move is reported to `onMove` listeners. */
  abstract back(): void;
  /** Calls `listener` after every move through the history; returns the function that stops it. */
  abstract onMove(listener: (place: HistoryPlace) => void): () => void;
}
