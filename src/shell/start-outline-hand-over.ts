import {
  EARLY_START_SCRIPT_ATTRIBUTE,
  earlyStartHandOff,
  OUTLINE_ID,
  OUTLINE_WITH_PICTURES,
} from './early-start/early-start-hand-off';

/** Pictures the outline shows at most: those of its strip and grid boxes. */
const OUTLINE_STRIP_PICTURES = 3;
const OUTLINE_GRID_PICTURES = 8;

/**
 * Settles once the host page's early version check has (and with it any drawing into the outline),
 * at once when the page has no early start or its script could not load.
 */
function earlyStartSettled(): Promise<void> {
  const handOff = earlyStartHandOff();
  if (handOff !== undefined) return handOff.versionCheck.then(() => undefined);
  const script = document.querySelector(`script[${EARLY_START_SCRIPT_ATTRIBUTE}]`);
  if (script === null) return Promise.resolve();
  // Not run yet: its hand-off is there once it has loaded.
  return new Promise<void>((resolve) => {
    script.addEventListener('load', () => resolve(earlyStartSettled()), { once: true });
    script.addEventListener('error', () => resolve(), { once: true });
  });
}

/** Whether the app's style sheet applies: the built page loads it as "print" until it is in. */
function appStylesIn(): boolean {
  return document.querySelector('link[rel="stylesheet"][media="print"]') === null;
}

/** What the app's first screen shows once it can take the outline's place, or null while it can't yet. */
function firstScreenPictures(outline: HTMLElement, earlyCheckSettled: boolean): HTMLImageElement[] | null {
  if (!appStylesIn()) return null;
  // Any root screen but the tabs (offline, maintenance) replaces the outline as it is.
  if (document.querySelector('app-root page-internet, app-root page-undermaintance') !== null) return [];
  const home = document.querySelector('app-root page-home');
  if (home === null) return null;
  // Still loading: the home screen's spinner sits where the outline's does. While the early check
  // may still bring pictures the outline stays; once it shows them the app has the answer that
  // brought them, and its gallery is on the way.
  if (home.querySelector('.page-spinner') !== null) {
    return !earlyCheckSettled || outline.classList.contains(OUTLINE_WITH_PICTURES) ? null : [];
  }
  const grid = Array.from(home.querySelectorAll<HTMLImageElement>('.grid-card img'));
  const strip = Array.from(home.querySelectorAll<HTMLImageElement>('.strip-thumb img'));
  const gridCards = home.querySelectorAll('.grid-card').length;
  const stripThumbs = home.querySelectorAll('.strip-thumb').length;
  // The gallery builds its first rows' pictures first and the strip's a frame later: wait for both.
  if (grid.length < Math.min(gridCards, OUTLINE_GRID_PICTURES)) return null;
  if (strip.length < Math.min(stripThumbs, OUTLINE_STRIP_PICTURES)) return null;
  // An empty catalogue: the gallery's notice takes the place of the outline's pictures.
  if (gridCards === 0) return home.querySelector('.no-poses') === null ? null : [];
  // Only the pictures the outline already shows are waited for (from the same requests, they decode
  // at once); one still on its way would keep the outline up for nothing: the app's box shows the same.
  const shown = new Set(
    Array.from(outline.querySelectorAll('img'))
      .filter((image) => image.complete && image.naturalWidth > 0)
      .map((image) => image.src),
  );
  return [...grid.slice(0, OUTLINE_GRID_PICTURES), ...strip.slice(0, OUTLINE_STRIP_PICTURES)].filter((image) =>
    shown.has(image.src),
  );
}

/**
 * Takes the host page's outline of the home screen away once the app's first screen is there to
 * show in its place: the spinner, the offline or maintenance screen, or the gallery with its first
 * pictures decoded (the outline's own, from the same requests, so at once). The outline lies over
 * the app, so nothing under it moves when it goes.
 */
export function handOverStartOutline(): void {
  const outline = document.getElementById(OUTLINE_ID);
  if (outline === null) return;
  let handingOver = false;
  let earlyCheckSettled = false;
  const look = () => {
    if (handingOver) return;
    const pictures = firstScreenPictures(outline, earlyCheckSettled);
    if (pictures === null) return;
    handingOver = true;
    observer.disconnect();
    Promise.all(
      // A picture that fails shows its placeholder: the outline goes all the same.
      pictures.map((picture) => picture.decode().catch(() => undefined)),
    ).then(() => requestAnimationFrame(() => outline.remove()));
  };
  const observer = new MutationObserver(look);
  observer.observe(document.body, { childList: true, subtree: true });
  // The style sheet coming in changes no element of the body: it is looked for on its own.
  document.querySelector('link[rel="stylesheet"][media="print"]')?.addEventListener('load', look, { once: true });
  void earlyStartSettled().then(() => {
    earlyCheckSettled = true;
    look();
  });
}
