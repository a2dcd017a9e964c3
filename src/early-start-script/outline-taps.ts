import type { OutlineTap } from '../shared/hand-off/outline-tap';
import { OUTLINE_GRID_BOX, OUTLINE_ID, OUTLINE_STRIP_BOX, OUTLINE_TAB } from '../shared/hand-off/outline-parts';
import { pageRead } from './page-read';

const TABS = ['poses', 'favourite', 'upload'] as const;

/** What a tap on `target` chose in the outline, or null when it chose nothing. */
export function outlineTapOn(target: EventTarget | null): OutlineTap | null {
  if (!(target instanceof Element)) return null;
  const outline = target.closest(`#${OUTLINE_ID}`);
  const box = target.closest(`.${OUTLINE_STRIP_BOX}, .${OUTLINE_GRID_BOX}, .${OUTLINE_TAB}`);
  if (outline === null || box === null) return null;
  const siblings = (selector: string) => Array.from(outline.querySelectorAll(selector));
  if (box.classList.contains(OUTLINE_TAB)) {
    const tab = TABS[siblings(`.${OUTLINE_TAB}`).indexOf(box)];
    return tab === undefined ? null : { kind: 'tab', tab };
  }
  const strip = box.classList.contains(OUTLINE_STRIP_BOX);
  const position = siblings(`.${strip ? OUTLINE_STRIP_BOX : OUTLINE_GRID_BOX}`).indexOf(box);
  return { kind: 'pose', list: strip ? 'strip' : 'grid', position };
}

/**
 * Keeps the last tap on the outline's pictures and tabs in `keep`, from now until the outline goes:
 * the app acts on it once it has taken the outline's place. The listener sits on the outline, so
 * that it goes with it and no later click of the app's runs through it; until the page has been
 * read, and the outline with it, it listens on the whole page.
 */
export function followOutlineTaps(keep: (tap: OutlineTap) => void, page: Document = document): void {
  const listener = (event: Event) => {
    const tap = outlineTapOn(event.target);
    if (tap !== null) keep(tap);
  };
  const options = { capture: true, passive: true };
  page.addEventListener('click', listener, options);
  void pageRead().then(() => {
    page.removeEventListener('click', listener, options);
    page.getElementById(OUTLINE_ID)?.addEventListener('click', listener, options);
  });
}
