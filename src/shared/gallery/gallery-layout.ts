import { PAGE_SIZE } from '../pose-lists/paging';
import { ACTION_BAR_HEIGHT } from './action-bar-height';

/** Height of a grid card. */
export const GRID_CARD_HEIGHT = 137;
/** Space between grid cards, across and down. */
export const GRID_GAP = 10;
/** Height of a list card's picture. */
export const LIST_IMAGE_HEIGHT = 480;
/** Height of a list card's action bar. */
export const LIST_BAR_HEIGHT = ACTION_BAR_HEIGHT;
/** Space between list cards. */
const LIST_CARD_GAP = 16;

/** The shape of one view of All Poses, as its virtual window lays it out. */
export interface GalleryLayout {
  readonly itemHeight: number;
  readonly gap: number;
  readonly columns: number;
  readonly overscanRows: number;
  readonly minItems: number;
  /** The most cards one render adds beside those on screen when the window moves far: under 50 ms of work on a slow phone. */
  readonly newItemsPerRender: number;
}

/**
 * The rows of each view. Heights are fixed so that nothing shifts while images load
 * and so that the virtual window can place rows it has never rendered.
 */
export const GRID_LAYOUT: GalleryLayout = {
  itemHeight: GRID_CARD_HEIGHT,
  gap: GRID_GAP,
  columns: 2,
  overscanRows: 3,
  minItems: PAGE_SIZE,
  newItemsPerRender: 6,
};
export const LIST_LAYOUT: GalleryLayout = {
  itemHeight: LIST_IMAGE_HEIGHT + LIST_BAR_HEIGHT,
  gap: LIST_CARD_GAP,
  columns: 1,
  overscanRows: 1,
  minItems: 0,
  newItemsPerRender: 1,
};

/** How many grid cards load at once instead of lazily: the rows seen without scrolling. */
export const EAGER_GRID_CARDS = 8;
/** How many of those are fetched ahead of everything else. */
export const HIGH_PRIORITY_CARDS = 4;
