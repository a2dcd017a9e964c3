/**
 * How the app tells the host page that its first screen is on show, so that the page's outline
 * can go. Both bundles import this file; it imports neither.
 */

/** What the app's first screen shows. */
export type FirstScreen =
  /** A root screen other than the tabs (offline, maintenance): it replaces the outline as it is. */
  | { readonly kind: 'screen' }
  /** The home screen's spinner, while the catalogue is on its way. */
  | { readonly kind: 'waiting' }
  /** The gallery, with the pictures of its first frame. */
  | { readonly kind: 'gallery'; readonly pictures: readonly HTMLImageElement[] };

const FIRST_SCREEN_EVENT = 'lumetta-first-screen';

let firstScreenIn = (): void => undefined;
const firstScreen = new Promise<void>((resolve) => (firstScreenIn = resolve));

/** Says that `screen` has been painted. */
export function announceFirstScreen(screen: FirstScreen, target: EventTarget = window): void {
  target.dispatchEvent(new CustomEvent<FirstScreen>(FIRST_SCREEN_EVENT, { detail: screen }));
  firstScreenIn();
}

/**
 * Settles once this bundle has announced its first screen: what can wait for it (the banner, the
 * offline cache) then doesn't compete with the start.
 */
export function firstScreenShown(): Promise<void> {
  return firstScreen;
}

/** Calls `listener` with each screen announced; returns the function that stops listening. */
export function onFirstScreen(listener: (screen: FirstScreen) => void, target: EventTarget = window): () => void {
  const heard = (event: Event) => listener((event as CustomEvent<FirstScreen>).detail);
  target.addEventListener(FIRST_SCREEN_EVENT, heard);
  return () => target.removeEventListener(FIRST_SCREEN_EVENT, heard);
}
