/*
 * Checks which pictures are asked for, in which order, how many at a time, and when the two
 * promises settle. The rectangles given to the boxes here and the window size set before each test
 * decide what counts as on the screen. A picture arrives or fails when the test dispatches the
 * event, which also lets the next request go. Pictures are read back in page order, not in the
 * order they were asked for.
 */
import { drawOutline } from './draw-outline';
import { PICTURES_IN_FLIGHT } from './pictures-in-flight';
import { OUTLINE_WITH_PICTURES } from '../shared/hand-off/outline-parts';

/**
 * The place in a list picks both the box and the `avoidCache` number: 110 is third in
 * `latestPoses`, so it goes into the strip box at index 2 with `avoidCache=2`. Neither list is
 * sorted, so a sorted result would not match.
 */
const lists = { latestPoses: [120, 101, 110, 105], poseData: [3, 1, 8, 2, 7, 4, 6, 5] };

/**
 * The host page's outline, 4 strip boxes and 8 grid boxes, on a screen that shows the first three
 * strip boxes (the fourth lies beyond its right edge) and the grid's first two rows.
 */
function outlinePage(): Document {
  const page = document.implementation.createHTMLDocument();
  page.body.innerHTML = `<div id="start-outline">
    ${'<div class="start-outline-thumb"></div>'.repeat(4)}
    ${'<div class="start-outline-card"></div>'.repeat(8)}
  </div>`;
  const place = (box: Element, top: number, left: number) =>
    (box.getBoundingClientRect = () => ({ top, left, bottom: top + 130, right: left + 130 }) as DOMRect);
  // Left edges come to 10, 150, 290 and 430; the last is past the right edge of a window 412 wide.
  page.querySelectorAll('.start-outline-thumb').forEach((box, index) => place(box, 60, 10 + index * 140));
  // Two cards to a row, with tops at 250, 397, 544 and 691: in a window 540 high only the first
  // four cards show.
  page
    .querySelectorAll('.start-outline-card')
    .forEach((box, index) => place(box, 250 + Math.floor(index / 2) * 147, 0));
  return page;
}

function pictures(page: Document): HTMLImageElement[] {
  return Array.from(page.querySelectorAll('img'));
}

describe('drawOutline', () => {
  let page: Document;

  beforeEach(() => {
    vi.stubGlobal('innerWidth', 412);
    vi.stubGlobal('innerHeight', 540);
    page = outlinePage();
    // A document made this way has no window, and `onScreen` would then measure against 0 by 0 and
    // find no box visible. `configurable` lets a test put another window in its place.
    Object.defineProperty(page, 'defaultView', { value: window, configurable: true });
  });

  afterEach(() => vi.unstubAllGlobals());

  it('asks for the pictures on the screen first, a few at a time, in the order the app shows them', () => {
    void drawOutline('/poses/', lists, page);

    // 105 is beyond the right edge, so its box stays empty for now and the grid's first picture,
    // 3, takes the fourth place.
    expect(pictures(page).map((image) => image.getAttribute('src'))).toEqual([
      '/poses/lumetta-120.webp?avoidCache=0',
      '/poses/lumetta-101.webp?avoidCache=1',
      '/poses/lumetta-110.webp?avoidCache=2',
      '/poses/lumetta-3.webp?avoidCache=0',
    ]);
    expect(pictures(page)).toHaveLength(PICTURES_IN_FLIGHT);
    expect(page.getElementById('start-outline')!.classList).toContain(OUTLINE_WITH_PICTURES);

    // Each picture that arrives (or fails) lets the next one go: the rest of the screen, then what lies beyond it.
    pictures(page)[0]!.dispatchEvent(new Event('load'));
    pictures(page)[1]!.dispatchEvent(new Event('error'));
    expect(
      pictures(page)
        .slice(PICTURES_IN_FLIGHT)
        .map((image) => image.getAttribute('src')),
    ).toEqual(['/poses/lumetta-1.webp?avoidCache=1', '/poses/lumetta-8.webp?avoidCache=2']);
  });

  it('asks for every picture at once when the offline cache answers the page', () => {
    // A set `controller` lifts the limit to infinity, so the starting loop ends only when the
    // queue is empty, after 12 pictures.
    const answeredByTheCache = { innerWidth: 412, innerHeight: 540, location: window.location };
    Object.defineProperty(answeredByTheCache, 'navigator', { value: { serviceWorker: { controller: {} } } });
    Object.defineProperty(page, 'defaultView', { value: answeredByTheCache });
    void drawOutline('/poses/', lists, page);

    // Every box holds its picture before any has arrived (in the page's order: the strip, then the grid).
    expect(pictures(page).map((image) => image.getAttribute('src'))).toEqual([
      '/poses/lumetta-120.webp?avoidCache=0',
      '/poses/lumetta-101.webp?avoidCache=1',
      '/poses/lumetta-110.webp?avoidCache=2',
      '/poses/lumetta-105.webp?avoidCache=3',
      '/poses/lumetta-3.webp?avoidCache=0',
      '/poses/lumetta-1.webp?avoidCache=1',
      '/poses/lumetta-8.webp?avoidCache=2',
      '/poses/lumetta-2.webp?avoidCache=3',
      '/poses/lumetta-7.webp?avoidCache=4',
      '/poses/lumetta-4.webp?avoidCache=5',
      '/poses/lumetta-6.webp?avoidCache=6',
      '/poses/lumetta-5.webp?avoidCache=7',
    ]);
  });

  it('writes each picture as the gallery does, so that the app finds the same request', () => {
    void drawOutline('/poses/', lists, page);
    // Index 3 is the first grid box, as the strip's fourth box is still empty.
    const [strip, , , grid] = pictures(page);

    expect(strip!.crossOrigin).toBe('anonymous');
    expect(strip!.getAttribute('sizes')).not.toBe(grid!.getAttribute('sizes'));
    expect(strip!.parentElement!.className).toBe('start-outline-thumb');
    expect(grid!.parentElement!.className).toBe('start-outline-card');
  });

  it('tells when every picture on the screen has arrived or failed, then when those that arrived are decoded', async () => {
    const decodes: (() => void)[] = [];
    // The test page has no decoder: each decode settles when the test says so.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      value: () => new Promise<void>((resolve) => decodes.push(resolve)),
      configurable: true,
    });
    let arrived = false;
    let shown = false;
    const drawn = drawOutline('/poses/', lists, page);
    void drawn.arrived.then(() => (arrived = true));
    void drawn.shown.then(() => (shown = true));
    // Three strip pictures and four grid pictures are on the screen: three fail, four arrive.
    for (let settled = 0; settled < 7; settled++) {
      // One turn of the microtask queue lets the `then` callbacks above run, so a promise that
      // settled too early would show here.
      await Promise.resolve();
      expect(arrived).toBe(false);
      pictures(page)[settled]!.dispatchEvent(new Event(settled % 3 === 0 ? 'error' : 'load'));
    }
    await Promise.resolve();
    expect(arrived).toBe(true);
    // The `load` events at 1, 2, 4 and 5 each start a decode; an `error` starts none.
    expect(decodes).toHaveLength(4);
    decodes.slice(0, 3).forEach((decoded) => decoded());
    await Promise.resolve();
    expect(shown).toBe(false);
    decodes[3]!();
    // The last decode passes through several promise steps before `shown` settles; a timer fires
    // after all of them.
    await new Promise((resolve) => setTimeout(resolve));
    expect(shown).toBe(true);
    delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
  });

  it('draws only as many boxes as the lists fill, and settles at once on a page without an outline', async () => {
    void drawOutline('/poses/', { latestPoses: [1], poseData: [] }, page);
    expect(pictures(page)).toHaveLength(1);

    const none = drawOutline('/poses/', lists, document.implementation.createHTMLDocument());
    await expect(Promise.all([none.arrived, none.shown])).resolves.toEqual([undefined, undefined]);
  });
});
