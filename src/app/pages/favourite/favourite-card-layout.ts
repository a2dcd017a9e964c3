import { LIST_BAR_HEIGHT, LIST_IMAGE_HEIGHT } from '../../../shared/gallery/gallery-layout';

/** A favourite card is sized as the list view's, so the two kinds of large card look alike. */
const PICTURE_HEIGHT = LIST_IMAGE_HEIGHT;
const BAR_HEIGHT = LIST_BAR_HEIGHT;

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
