/** Where the scroll area stands, in CSS pixels. */
export interface ScrollMetrics {
  /** How far the scroll area is scrolled. */
  readonly scrollTop: number;
  /** The height of the visible part of the scroll area. */
  readonly viewportHeight: number;
  /** Where the list begins inside the scrolled content. */
  readonly listTop: number;
}

/** The shape of a list of fixed-height rows. */
export interface RowLayout {
  /** The height of one row, gaps included. */
  readonly rowHeight: number;
  /** How many items share a row. */
  readonly columns: number;
  /** How many rows to keep rendered beyond each edge of the viewport. */
  readonly overscanRows: number;
  /** The fewest items to render when the list has them, so a short viewport still gets a whole page. */
  readonly minItems?: number;
}

/** The slice of the list to render, and where it sits. */
export interface WindowRange {
  /** Position of the first item to render. */
  readonly first: number;
  /** Position after the last item to render. */
  readonly end: number;
  /** Distance from the list's top to the first rendered row. */
  readonly offsetTop: number;
  /** Height of the whole list, rendered or not, so the scroll height never changes. */
  readonly totalHeight: number;
}

/**
 * The items of a list of `itemCount` fixed-height rows that are near enough to the
 * viewport to be worth rendering. Whole rows only, so the columns never shift.
 */
export function visibleWindow(metrics: ScrollMetrics, layout: RowLayout, itemCount: number): WindowRange {
  const columns = Math.max(1, Math.floor(layout.columns));
  const rows = Math.ceil(Math.max(0, itemCount) / columns);
  const totalHeight = rows * layout.rowHeight;
  if (rows === 0 || layout.rowHeight <= 0) return { first: 0, end: 0, offsetTop: 0, totalHeight };

  const top = metrics.scrollTop - metrics.listTop;
  const bottom = top + Math.max(0, metrics.viewportHeight);
  let firstRow = clamp(Math.floor(top / layout.rowHeight) - layout.overscanRows, 0, rows);
  let endRow = clamp(Math.ceil(bottom / layout.rowHeight) + layout.overscanRows, firstRow, rows);
  const minRows = Math.ceil((layout.minItems ?? 0) / columns);
  if (endRow - firstRow < minRows) {
    endRow = Math.min(rows, firstRow + minRows);
    firstRow = Math.max(0, endRow - minRows);
  }
  return {
    first: firstRow * columns,
    end: Math.min(itemCount, endRow * columns),
    offsetTop: firstRow * layout.rowHeight,
    totalHeight,
  };
}

/** Whether two ranges render the same items at the same place. */
export function sameWindow(a: WindowRange, b: WindowRange): boolean {
  return a.first === b.first && a.end === b.end && a.offsetTop === b.offsetTop && a.totalHeight === b.totalHeight;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The next part of `target` to render, coming from `shown`: what stays shown costs nothing, the rows
 * on screen (`onScreen`) come at once, and beyond those at most about `maxNewItems` items are added,
 * after the rows below first, then above. A jump far from what is shown starts with the rows on
 * screen alone. Each call adds at least a row, so the window reaches `target` in a few renders.
 */
export function nextPiece(
  shown: WindowRange,
  target: WindowRange,
  onScreen: WindowRange,
  layout: Pick<RowLayout, 'rowHeight' | 'columns'>,
  maxNewItems: number,
): WindowRange {
  const columns = Math.max(1, Math.floor(layout.columns));
  const kept = overlap(shown, target);
  if (target.end - target.first - kept <= maxNewItems) return target;
  const core = {
    first: clamp(onScreen.first, target.first, target.end),
    end: clamp(onScreen.end, target.first, target.end),
  };
  const start =
    kept > 0
      ? {
          first: Math.min(Math.max(shown.first, target.first), core.first),
          end: Math.max(Math.min(shown.end, target.end), core.end),
        }
      : core;
  const added = start.end - start.first - overlap(start, shown);
  let rowsLeft = Math.floor(Math.max(0, maxNewItems - added) / columns);
  // However small the allowance, a render that adds nothing else adds a row.
  if (rowsLeft === 0 && added === 0) rowsLeft = 1;
  let { first, end } = start;
  const below = Math.min(rowsLeft, Math.ceil((target.end - end) / columns));
  end = Math.min(target.end, end + below * columns);
  rowsLeft -= below;
  first -= Math.min(rowsLeft, (first - target.first) / columns) * columns;
  if (first === target.first && end === target.end) return target;
  return { first, end, offsetTop: (first / columns) * layout.rowHeight, totalHeight: target.totalHeight };
}

/** How many items two ranges share. */
function overlap(a: Pick<WindowRange, 'first' | 'end'>, b: Pick<WindowRange, 'first' | 'end'>): number {
  return Math.max(0, Math.min(a.end, b.end) - Math.max(a.first, b.first));
}
