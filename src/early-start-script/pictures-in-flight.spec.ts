/*
 * Checks when the limit on pictures under way applies: only if no offline cache answers the page
 * and the pictures share its origin.
 */
import { picturesInFlight, PICTURES_IN_FLIGHT } from './pictures-in-flight';

/** A window at https://app.example/ whose offline cache does or does not answer it. */
function view(controlled: boolean): Pick<Window, 'location' | 'navigator'> {
  // A `URL` can stand for the location because only `href` and `origin` are read from it.
  return {
    location: new URL('https://app.example/favourite') as unknown as Location,
    navigator: { serviceWorker: { controller: controlled ? {} : null } } as unknown as Navigator,
  };
}

describe('picturesInFlight', () => {
  it.each([
    ['the page’s own host, no offline cache', '/poses/', false, PICTURES_IN_FLIGHT],
    ['the page’s own host by its full address', 'https://app.example/poses/', false, PICTURES_IN_FLIGHT],
    ['the page’s own host, answered by the offline cache', '/poses/', true, Number.POSITIVE_INFINITY],
    ['another host', 'https://images.example/poses/', false, Number.POSITIVE_INFINITY],
    ['another port of the same name', 'https://app.example:8443/poses/', false, Number.POSITIVE_INFINITY],
  ])('from %s', (_case, base, controlled, expected) => {
    expect(picturesInFlight(base, view(controlled))).toBe(expected);
  });

  it('holds pictures back on a browser without service workers', () => {
    // Without `serviceWorker` the controller check yields undefined, and the origins decide.
    const page = { location: view(false).location, navigator: {} as Navigator };
    expect(picturesInFlight('/poses/', page)).toBe(PICTURES_IN_FLIGHT);
  });
});
