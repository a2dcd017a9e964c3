import { AppHistory, HistoryPlace } from './app-history';

/**
 * An in-memory history. As in a browser, a move back is reported a moment later (on a later task),
 * not during the call; `settle` from the testing folder waits for it.
 */
export class FakeAppHistory extends AppHistory {
  /** The entries, oldest first; `position` is the one shown. */
  entries: HistoryPlace[] = [{ path: '/', state: null }];
  position = 0;
  /** Whether a back from the first entry left the app (in a browser: to the page before, or a blank one). */
  leftTheApp = false;
  private readonly listeners = new Set<(place: HistoryPlace) => void>();

  /** Starts the history at `path`, as a page load there would. */
  startAt(path: string, state: unknown = null): void {
    this.entries = [{ path, state }];
    this.position = 0;
  }

  current(): HistoryPlace {
    return this.entries[this.position];
  }

  push(place: HistoryPlace): void {
    this.entries = [...this.entries.slice(0, this.position + 1), place];
    this.position += 1;
  }

  replace(place: HistoryPlace): void {
    this.entries[this.position] = place;
  }

  back(): void {
    this.go(-1);
  }

  /** The browser's forward button. */
  forward(): void {
    this.go(1);
  }

  onMove(listener: (place: HistoryPlace) => void): () => void {
    const subscription = (place: HistoryPlace): void => listener(place);
    this.listeners.add(subscription);
    return () => this.listeners.delete(subscription);
  }

  private go(step: number): void {
    const target = this.position + step;
    if (target < 0) {
      this.leftTheApp = true;
      return;
    }
    if (target >= this.entries.length) return;
    setTimeout(() => {
      this.position = target;
      for (const listener of [...this.listeners]) listener(this.current());
    });
  }
}
