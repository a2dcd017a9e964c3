import { earlyStartRecord, PENDING_STYLES_MEDIA } from '../../shared/hand-off/early-start-record';
import { FirstScreen, onFirstScreen } from '../../shared/hand-off/first-screen-signal';
import { handOnOutlineTap } from '../../shared/hand-off/outline-tap';
import { OUTLINE_ID, OUTLINE_WITH_PICTURES } from '../../shared/hand-off/outline-parts';

/**
 * Settles once the host page's early version check has (and with it any drawing into the outline),
 * at once when the page has no early start. The early start is written into the page and has run
 * before any of the app's code: without its record now, there is none to wait for.
 */
function earlyStartSettled(): Promise<void> {
  const record = earlyStartRecord();
  return record === undefined ? Promise.resolve() : record.versionCheck.then(settledAnyway, settledAnyway);
}

function settledAnyway(): void {
  // The check's outcome is the app's to read: here only its end counts.
}

/** The app's style sheet while it is still on its way: the early start asks for it as "print" until it is in. */
function pendingStyles(page: Document): HTMLLinkElement | null {
  return page.querySelector<HTMLLinkElement>(`link[rel="stylesheet"][media="${PENDING_STYLES_MEDIA}"]`);
}

/**
 * The pictures to wait for before the outline goes, once `screen` is on show; null while the
 * outline must stay. A spinner takes the outline's place only when the early check has settled
 * without pictures: once the outline shows some, the gallery that shows them is on its way.
 */
function picturesToWaitFor(
  screen: FirstScreen,
  outline: HTMLElement,
  earlyCheckSettled: boolean,
): readonly HTMLImageElement[] | null {
  switch (screen.kind) {
    case 'screen':
      return [];
    case 'waiting':
      return earlyCheckSettled && !outline.classList.contains(OUTLINE_WITH_PICTURES) ? [] : null;
    case 'gallery': {
      // Only the pictures the outline already shows are waited for (from the same requests, they
      // decode at once); one still on its way would keep the outline up for nothing.
      const shown = new Set(
        Array.from(outline.querySelectorAll('img'))
          .filter((image) => image.complete && image.naturalWidth > 0)
          .map((image) => image.src),
      );
      return screen.pictures.filter((picture) => shown.has(picture.src));
    }
  }
}

/**
 * Hands the app the last tap on the outline, now that its own screen is there to act on it: on the
 * tabs only (an offline or maintenance screen has no pose and no tab to choose).
 */
function handOnLastTap(screen: FirstScreen | null): void {
  const record = earlyStartRecord();
  const tap = record?.lastTap ?? null;
  if (record === undefined || tap === null) return;
  record.lastTap = null;
  if (screen?.kind !== 'screen') handOnOutlineTap(tap);
}

/**
 * Takes the host page's outline of the home screen away once the app says its first screen is on
 * show (the offline or maintenance screen, the spinner, or the gallery's first frame) and its
 * style sheet is in, after the pictures the outline already shows have been decoded in the app's
 * own boxes. The outline lies over the app, so nothing under it moves when it goes.
 */
export function removeOutlineOnFirstScreen(page: Document = document): void {
  const outline = page.getElementById(OUTLINE_ID);
  if (outline === null) return;
  let screen: FirstScreen | null = null;
  let earlyCheckSettled = false;
  let removing = false;
  const look = () => {
    if (removing || screen === null || pendingStyles(page) !== null) return;
    const pictures = picturesToWaitFor(screen, outline, earlyCheckSettled);
    if (pictures === null) return;
    removing = true;
    stopListening();
    Promise.all(
      // A picture that fails shows its placeholder: the outline goes all the same.
      pictures.map((picture) => picture.decode().catch(() => undefined)),
    ).then(() =>
      requestAnimationFrame(() => {
        outline.remove();
        handOnLastTap(screen);
      }),
    );
  };
  const stopListening = onFirstScreen((shown) => {
    screen = shown;
    look();
  }, page.defaultView ?? window);
  // The style sheet coming in is no signal of the app's: it is looked for on its own.
  // Looked at after the sheet's own listener has made it "all": a failed sheet lets the app show too.
  const styles = pendingStyles(page);
  styles?.addEventListener('load', look, { once: true });
  styles?.addEventListener('error', look, { once: true });
  void earlyStartSettled().then(() => {
    earlyCheckSettled = true;
    look();
  });
}
