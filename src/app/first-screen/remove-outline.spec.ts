/*
 * Drives `removeOutlineOnFirstScreen` on a separate document and watches whether the outline is
 * still connected. Three things can hold the outline after a screen is announced: a style sheet
 * still loading, an early check not yet settled, and pictures the outline shows that the app
 * hasn't decoded. Each test sets up the one it is about and then lets it go. The page is a
 * document of its own, but the early start's record is put on the test's global window, so it has
 * to be taken off again after each test.
 */
import { EARLY_START_KEY, EarlyStartRecord } from '../../shared/hand-off/early-start-record';
import { announceFirstScreen, FirstScreen } from '../../shared/hand-off/first-screen-signal';
import { OUTLINE_WITH_PICTURES } from '../../shared/hand-off/outline-parts';
import { removeOutlineOnFirstScreen } from './remove-outline';

const SHOWN = 'https://img.example/lumetta-7.webp?avoidCache=0';

/** An image that has arrived (or not) under `src`, and whose decoding the test can watch. */
function picture(src: string, arrived: boolean): HTMLImageElement {
  const image = document.createElement('img');
  image.src = src;
  // An image element's own `complete` and `naturalWidth` are read-only getters, and nothing here
  // waits for a real download. Properties defined on the element itself hide them.
  Object.defineProperty(image, 'complete', { value: arrived });
  Object.defineProperty(image, 'naturalWidth', { value: arrived ? 300 : 0 });
  image.decode = vi.fn(() => Promise.resolve());
  return image;
}

/** A host page with the outline, the app's style sheet still loading or in, and an outline picture shown or not. */
function hostPage(options: { stylesIn: boolean; outlinePicture: boolean }): { page: Document; outline: HTMLElement } {
  const page = document.implementation.createHTMLDocument();
  // The `print` media stands for a sheet not yet in use; the style sheet test switches it to `all`
  // before it sends the event.
  page.head.innerHTML = `<link rel="stylesheet" href="styles.css" media="${options.stylesIn ? 'all' : 'print'}">`;
  page.body.innerHTML = '<div id="start-outline"></div>';
  const outline = page.getElementById('start-outline')!;
  if (options.outlinePicture) {
    // The class goes together with the picture: it marks an outline that has pictures to hand over
    // to the gallery.
    outline.classList.add(OUTLINE_WITH_PICTURES);
    outline.append(picture(SHOWN, true));
  }
  return { page, outline };
}

/** An early start whose check settles when the test says so. */
function earlyCheck(): { settle: () => void } {
  let settle = (): void => undefined;
  // The promise runs its callback at once, so `settle` is already the resolving function when it
  // is returned below.
  const record: EarlyStartRecord = {
    versionCheck: new Promise((resolve) => (settle = () => resolve({}))),
    firstLists: null,
    firstPictures: null,
    appMayStart: Promise.resolve(),
    lastTap: null,
  };
  Object.assign(window, { [EARLY_START_KEY]: record });
  return { settle };
}

/** Lets promises settle and a frame pass. */
async function aFrameLater(): Promise<void> {
  // The timeout set inside the frame callback runs after that frame's other callbacks and after
  // the promises settled by then, so a removal put off by a frame has happened when the test goes
  // on.
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

describe('removeOutlineOnFirstScreen', () => {
  // A check left pending by one test would otherwise hold the outline in the next one that
  // announces the spinner.
  afterEach(() => Reflect.deleteProperty(window, EARLY_START_KEY));

  it.each<[string, FirstScreen]>([
    ['the offline or maintenance screen', { kind: 'screen' }],
    ['the spinner, with no pictures to come', { kind: 'waiting' }],
    ['the gallery', { kind: 'gallery', pictures: [] }],
  ])('takes the outline away once the app shows %s', async (_case, screen) => {
    const { page, outline } = hostPage({ stylesIn: true, outlinePicture: false });
    removeOutlineOnFirstScreen(page);
    await aFrameLater();
    // Nothing has been announced yet, so time passing must not remove the outline by itself.
    expect(outline.isConnected).toBe(true);

    announceFirstScreen(screen);
    await aFrameLater();
    expect(outline.isConnected).toBe(false);
  });

  it.each(['load', 'error'])(
    "keeps the outline until the app's style sheet is in, or has failed to come: %s",
    async (outcome) => {
      const { page, outline } = hostPage({ stylesIn: false, outlinePicture: false });
      removeOutlineOnFirstScreen(page);
      announceFirstScreen({ kind: 'screen' });
      await aFrameLater();
      expect(outline.isConnected).toBe(true);

      // As the early start's own listener does first: the sheet is in use either way.
      const sheet = page.querySelector('link')!;
      sheet.media = 'all';
      // Both outcomes must free the outline: a sheet that failed will not come later, and waiting
      // for it would cover the app for good.
      sheet.dispatchEvent(new Event(outcome));
      await aFrameLater();
      expect(outline.isConnected).toBe(false);
    },
  );

  it('keeps the outline over the spinner while the early check may still bring pictures', async () => {
    const check = earlyCheck();
    const { page, outline } = hostPage({ stylesIn: true, outlinePicture: false });
    removeOutlineOnFirstScreen(page);
    announceFirstScreen({ kind: 'waiting' });
    await aFrameLater();
    expect(outline.isConnected).toBe(true);

    // The spinner is not announced a second time: the settled check alone has to let the outline
    // go.
    check.settle();
    await aFrameLater();
    expect(outline.isConnected).toBe(false);
  });

  it('keeps the outline with its pictures over the spinner until the gallery shows them', async () => {
    // With the check settled beforehand, the outline's own picture is what keeps it up over the
    // spinner.
    earlyCheck().settle();
    const { page, outline } = hostPage({ stylesIn: true, outlinePicture: true });
    removeOutlineOnFirstScreen(page);
    announceFirstScreen({ kind: 'waiting' });
    await aFrameLater();
    expect(outline.isConnected).toBe(true);

    // It has the same address as the outline's picture, which is how the two can be matched; the
    // one below differs and has not arrived.
    const same = picture(SHOWN, true);
    const other = picture('https://img.example/lumetta-8.webp?avoidCache=1', false);
    announceFirstScreen({ kind: 'gallery', pictures: [same, other] });
    await aFrameLater();
    expect(outline.isConnected).toBe(false);
    // Only the picture the outline shows is waited for: the other would keep it up for nothing.
    expect(same.decode).toHaveBeenCalled();
    expect(other.decode).not.toHaveBeenCalled();
  });

  it('goes once the pictures it shows have been decoded in the app, or have failed to', async () => {
    const { page, outline } = hostPage({ stylesIn: true, outlinePicture: true });
    removeOutlineOnFirstScreen(page);
    let decoded = (): void => undefined;
    const same = picture(SHOWN, true);
    // The decoding stays pending until the test calls `decoded`, which then rejects it. Until
    // `decode` has been called, `decoded` does nothing, so the outline can go at the end only if
    // its picture's decoding was really asked for.
    same.decode = () => new Promise<void>((_resolve, reject) => (decoded = () => reject(new Error('broken'))));
    announceFirstScreen({ kind: 'gallery', pictures: [same] });
    await aFrameLater();
    expect(outline.isConnected).toBe(true);

    decoded();
    await aFrameLater();
    // The rejection counts as an end of the wait: a broken picture must not leave the outline over
    // the gallery. Decoding that succeeds is covered by the test before.
    expect(outline.isConnected).toBe(false);
  });
});
