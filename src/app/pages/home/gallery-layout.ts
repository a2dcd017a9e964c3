import { PAGE_SIZE } from '../../catalogue/paging';
import { RowLayout } from './virtual-window';

/** Height of a grid card. */
export const GRID_CARD_HEIGHT = 137;
/** Space between grid rows. */
export const GRID_ROW_GAP = 10;
/** Height of a list card's picture. */
export const LIST_IMAGE_HEIGHT = 480;
/** Height of a list card's action bar. */
export const LIST_BAR_HEIGHT = 56;
/** Space between list cards. */
export const LIST_CARD_GAP = 16;

/**
 * The rows of each view. Heights are fixed so that nothing shifts while images load
 * and so that the virtual window can place rows it has never rendered.
 */
export const GRID_ROWS: RowLayout = {
  rowHeight: GRID_CARD_HEIGHT + GRID_ROW_GAP,
  columns: 2,
  overscanRows: 3,
  minItems: PAGE_SIZE,
};
export const LIST_ROWS: RowLayout = {
  rowHeight: LIST_IMAGE_HEIGHT + LIST_BAR_HEIGHT + LIST_CARD_GAP,
  columns: 1,
  overscanRows: 1,
};

/** How many grid cards load at once instead of lazily: the rows seen without scrolling. */
export const EAGER_GRID_CARDS = 8;
/** How many of those are fetched ahead of everything else. */
export const HIGH_PRIORITY_CARDS = 4;
