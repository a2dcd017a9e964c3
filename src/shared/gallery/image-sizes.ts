/**
 * How wide the home screen shows its pictures, as their `sizes` attributes say it. The browser
 * passes the width on to the image host, which answers with a copy that fits; the host page's early
 * start writes the same values, so that the gallery's pictures reuse the requests it made.
 */

/**
 * The widest the app's screens get: on a wider window they stay in a centred column this wide
 * (the look's `$phone-column-width`).
 */
export const PHONE_COLUMN_WIDTH = 480;
/** The width of the screen's column. */
export const COLUMN_IMAGE_SIZES = `(min-width: ${PHONE_COLUMN_WIDTH}px) ${PHONE_COLUMN_WIDTH}px, 100vw`;
export const STRIP_IMAGE_SIZES = '130px';
/** Half the column's width less the gutters of the two-column grid. */
export const GRID_IMAGE_SIZES = `(min-width: ${PHONE_COLUMN_WIDTH}px) ${PHONE_COLUMN_WIDTH / 2 - 15}px, calc(50vw - 15px)`;
