/** The keys that move the focus through a grid of cards, and what they ask for. */
export interface GridMove {
  /** The key, as `KeyboardEvent.key` names it. */
  readonly key: string;
  /** Whether Ctrl (or ⌘) was held: with Home and End it goes to the very first or last card. */
  readonly toEdge: boolean;
}

/**
 * Where the focus goes from the card at `position` of `count` cards laid out `columns` to a row,
 * in reading order, for the key of `move`; null for a key that doesn't move it. Left and right step
 * through reading order (on to the next row at a row's end), up and down keep the column, Home and
 * End go to the row's ends, or with Ctrl to the first and last card. The focus never leaves the cards.
 */
export function nextPosition(move: GridMove, position: number, count: number, columns: number): number | null {
  if (count === 0) return null;
  const rowStart = position - (position % columns);
  const target = ((): number | null => {
    switch (move.key) {
      case 'ArrowRight':
        return position + 1;
      case 'ArrowLeft':
        return position - 1;
      case 'ArrowDown': {
        if (position + columns < count) return position + columns;
        // Down from the row above a shorter last row goes to that row's last card.
        const lastRow = Math.floor((count - 1) / columns);
        return Math.floor(position / columns) < lastRow ? count - 1 : position;
      }
      case 'ArrowUp':
        return position - columns >= 0 ? position - columns : position;
      case 'Home':
        return move.toEdge ? 0 : rowStart;
      case 'End':
        return move.toEdge ? count - 1 : rowStart + columns - 1;
      default:
        return null;
    }
  })();
  return target === null ? null : Math.min(Math.max(target, 0), count - 1);
}
