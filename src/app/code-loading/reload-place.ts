import { Injectable } from '@angular/core';

/** Where the screens' places are kept across a reload into a newer version: only the tab's. */
const PLACE_KEY = 'lumetta-reload-place';

/**
 * What the screens keep across a reload into a newer version (`NewVersionReload`), so that the
 * user comes back to where they were: each screen names what it would need (a scroll position,
 * how far a list was paged), and reads it back once after the reload. The address keeps the tab.
 */
@Injectable({ providedIn: 'root' })
export class ReloadPlace {
  /** What each screen would keep, asked only as the page goes. */
  private readonly keepers = new Map<string, () => unknown>();
  /** What the page before kept, each read once. */
  private readonly kept = takeKept();

  /**
   * Has `save` asked for the screen's place whenever the page reloads, until the returned
   * function is called; `restore` gets what the page before kept for `name`, if anything.
   */
  hold<T>(name: string, save: () => T, restore: (kept: T) => void): () => void {
    const kept = this.kept.get(name);
    this.kept.delete(name);
    if (kept !== undefined) restore(kept as T);
    this.keepers.set(name, save);
    return () => {
      if (this.keepers.get(name) === save) this.keepers.delete(name);
    };
  }

  /** Writes every screen's place for the page that comes next. */
  keep(): void {
    const places = Object.fromEntries([...this.keepers].map(([name, save]) => [name, save()]));
    try {
      sessionStorage.setItem(PLACE_KEY, JSON.stringify(places));
    } catch {
      // Storage refused or full: the page comes back at its top, as after any reload.
    }
  }
}

function takeKept(): Map<string, unknown> {
  try {
    const text = sessionStorage.getItem(PLACE_KEY);
    sessionStorage.removeItem(PLACE_KEY);
    const places: unknown = text === null ? null : JSON.parse(text);
    return new Map(typeof places === 'object' && places !== null ? Object.entries(places) : []);
  } catch {
    // Storage refused, or what it held is not ours to read: nothing was kept.
    return new Map();
  }
}
