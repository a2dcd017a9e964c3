/**
 * How wide the home screen shows its pictures, as their `sizes` attributes say it. The browser
 * passes the width on to the image host, which answers with a copy that fits; the host page's early
 * start writes the same values, so that the gallery's pictures reuse the requests it made.
 */
export const STRIP_IMAGE_SIZES = '130px';
/** Half the width less the gutters of the two-column grid. */
export const GRID_IMAGE_SIZES = 'calc(50vw - 15px)';
