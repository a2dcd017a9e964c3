/**
 * Pictures the outline has on their way at once when they share the page's connections. A browser
 * opens six connections to a host over HTTP/1.1 and a picture holds one until it has arrived: two
 * are left for the app's code, so a slow image host can't make a tap wait behind the outline's
 * pictures.
 */
export const PICTURES_IN_FLIGHT = 4;

/**
 * How many of the outline's pictures may be on their way at once. Only pictures fetched over the
 * connections the app's code needs are held back: a page the offline cache answers takes its code
 * from the cache, and pictures from another host hold that host's connections, not the page's. Then
 * every picture is asked for at once, and the browser fetches or reads them side by side.
 *
 * @param base the image host's address, as the version check gave it
 * @param view the page's window
 */
export function picturesInFlight(base: string, view: Pick<Window, 'location' | 'navigator'>): number {
  if (view.navigator.serviceWorker?.controller) return Number.POSITIVE_INFINITY;
  const picturesOrigin = new URL(base, view.location.href).origin;
  return picturesOrigin === view.location.origin ? PICTURES_IN_FLIGHT : Number.POSITIVE_INFINITY;
}
