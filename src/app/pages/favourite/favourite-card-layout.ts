/** Height of a favourite card's picture box: the list view's, so the two kinds of large card look alike. */
const PICTURE_HEIGHT = 480;
/** Height of a favourite card's action bar. */
const BAR_HEIGHT = 56;

/**
 * The favourite cards as their virtual window lays them out. The height is fixed, whatever the
 * picture's shape, so that the window can place cards it has never rendered.
 */
export const FAVOURITE_CARD_LAYOUT = {
  itemHeight: PICTURE_HEIGHT + BAR_HEIGHT,
  gap: 16,
  overscanRows: 1,
} as const;

/** The custom properties the page's style sheet sizes its cards by. */
export const FAVOURITE_CARD_STYLE = {
  '--picture-height': `${PICTURE_HEIGHT}px`,
  '--bar-height': `${BAR_HEIGHT}px`,
} as const;
