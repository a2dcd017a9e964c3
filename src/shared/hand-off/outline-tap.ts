/**
 * A tap on the host page's outline before the app has taken its place, handed to the app once it
 * has, so that the tap is not lost. Both bundles import this file; it imports neither.
 */

/** What the tap chose: a pose of the strip or the grid (by its position there), or a tab. */
export type OutlineTap =
  | { readonly kind: 'pose'; readonly list: 'strip' | 'grid'; readonly position: number }
  | { readonly kind: 'tab'; readonly tab: 'poses' | 'favourite' | 'upload' };

const OUTLINE_TAP_EVENT = 'lumetta-outline-tap';

/** Hands `tap` to the app. */
export function handOnOutlineTap(tap: OutlineTap, target: EventTarget = window): void {
  target.dispatchEvent(new CustomEvent<OutlineTap>(OUTLINE_TAP_EVENT, { detail: tap }));
}

/** Calls `listener` with each tap handed on; returns the function that stops listening. */
export function onOutlineTap(listener: (tap: OutlineTap) => void, target: EventTarget = window): () => void {
  const heard = (event: Event) => listener((event as CustomEvent<OutlineTap>).detail);
  target.addEventListener(OUTLINE_TAP_EVENT, heard);
  return () => target.removeEventListener(OUTLINE_TAP_EVENT, heard);
}
