/** One item of a list as a virtual window renders it. */
export interface WindowItem<T> {
  /** The item itself. */
  readonly item: T;
  /** Its position in the list. */
  readonly position: number;
  /** Whether it plays its entrance animation: only on its first showing. */
  readonly enters: boolean;
}

/**
 * The items of the rendered part of a list. An item that stays rendered keeps its
 * object (and so its animation state); an item that scrolled away and comes back
 * enters quietly, so scrolling never replays the entrance animations.
 */
export class WindowSlice<T> {
  private readonly seen = new Set<number>();
  private current = new Map<number, WindowItem<T>>();

  /** The items at positions `first` up to `end` of `items`. */
  update(items: readonly T[], first: number, end: number): readonly WindowItem<T>[] {
    const next = new Map<number, WindowItem<T>>();
    const shown: WindowItem<T>[] = [];
    for (let position = first; position < end && position < items.length; position += 1) {
      const item = items[position];
      const kept = this.current.get(position);
      const entry =
        kept !== undefined && kept.item === item ? kept : { item, position, enters: !this.seen.has(position) };
      this.seen.add(position);
      next.set(position, entry);
      shown.push(entry);
    }
    this.current = next;
    return shown;
  }
}
