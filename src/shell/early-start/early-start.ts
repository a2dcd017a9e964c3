import { displayAddress, imageBase } from '../../app/catalogue/image-address';
import { firstPage, latestStrip } from '../../app/catalogue/paging';
import { shuffle } from '../../app/catalogue/shuffle';
import { answerResult, VERSION_CHECK_TIMEOUT_MS } from '../../app/catalogue/version-check';
import { isMaintenance, readTotalRecord } from '../../app/catalogue/version-readings';
import { HIGH_PRIORITY_CARDS } from '../../app/pages/home/gallery-layout';
import { GRID_IMAGE_SIZES, STRIP_IMAGE_SIZES } from '../../app/pages/home/image-sizes';
import {
  EARLY_START_KEY,
  EarlyCheckOutcome,
  EarlyFirstLists,
  EarlyStartConfig,
  EarlyStartHandOff,
  OUTLINE_GRID_BOX,
  OUTLINE_ID,
  OUTLINE_STRIP_BOX,
  OUTLINE_WITH_PICTURES,
} from './early-start-hand-off';

const mathRandom = { next: () => Math.random() };

/** The version check, sent the way the app's JSON client sends it; its end kept as data, never thrown. */
async function sendCheck(config: EarlyStartConfig): Promise<EarlyCheckOutcome> {
  const url = config.versionCheckUrl;
  const signal = AbortSignal.timeout(VERSION_CHECK_TIMEOUT_MS);
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ token: config.appToken }),
      signal,
    });
    if (!response.ok) {
      return { kind: 'status', status: response.status, url, retryAfter: response.headers.get('retry-after') };
    }
    return { kind: 'answer', answer: (await response.json()) as unknown };
  } catch (error: unknown) {
    // Kept for the app, which logs it (and may send the check again) as after a failure of its own.
    if (signal.aborted) return { kind: 'timeout', url, timeoutMs: VERSION_CHECK_TIMEOUT_MS };
    return { kind: 'error', error };
  }
}

/**
 * The first lists, shuffled as start-up shuffles them, when the answer lets the gallery show at once:
 * connected, the app switched on, an image base it may use and a count. Otherwise null, and the app
 * decides as it always has.
 */
export function galleryLists(outcome: EarlyCheckOutcome, online: boolean): EarlyFirstLists | null {
  if (!online || outcome.kind !== 'answer') return null;
  const result = answerResult(outcome.answer);
  if (result === null || isMaintenance(result['flag']) || imageBase(result['description']) === null) return null;
  const total = readTotalRecord(result['totalRecord']);
  if (Number.isNaN(total)) return null;
  return {
    poseData: shuffle(firstPage(total), mathRandom),
    latestPoses: shuffle(latestStrip(total), mathRandom),
  };
}

/**
 * Pictures the outline has on their way at once. A browser opens six connections to a host over
 * HTTP/1.1 and a picture holds one until it has arrived: two are left for the app's code, so a slow
 * image host can't make a tap wait behind the outline's pictures.
 */
const PICTURES_IN_FLIGHT = 4;

/** One picture as the gallery writes it: `sizes` and CORS mode before the address, so the request is the same. */
function drawPicture(box: Element, address: string, sizes: string, position: number, settled: () => void): void {
  const image = document.createElement('img');
  image.alt = '';
  image.decoding = 'async';
  image.crossOrigin = 'anonymous';
  image.sizes = sizes;
  if (position < HIGH_PRIORITY_CARDS) image.fetchPriority = 'high';
  image.addEventListener('load', settled, { once: true });
  image.addEventListener('error', settled, { once: true });
  image.src = address;
  box.append(image);
}

/** Whether any of `box` lies within the screen. */
function onScreen(box: Element): boolean {
  const { top, left, bottom, right } = box.getBoundingClientRect();
  return bottom > 0 && right > 0 && top < window.innerHeight && left < window.innerWidth;
}

/**
 * Fills the outline's strip and grid boxes with the first pictures, in the order the app will show
 * them. The boxes within the screen are asked for first, the strip's before the grid's; the rest
 * (the strip's last box, the rows below the fold) follow as connections come free.
 */
function drawOutline(base: string, lists: EarlyFirstLists): Promise<void> {
  const outline = document.getElementById(OUTLINE_ID);
  if (outline === null) return Promise.resolve();
  const seen: (() => void)[] = [];
  const unseen: (() => void)[] = [];
  let seenLeft = 0;
  let allSeenIn = (): void => undefined;
  const seenIn = new Promise<void>((resolve) => (allSeenIn = resolve));
  const queue = (boxClass: string, list: readonly number[], sizes: string) =>
    outline.querySelectorAll(`.${boxClass}`).forEach((box, position) => {
      const id = list[position];
      if (id === undefined) return;
      const visible = onScreen(box);
      if (visible) seenLeft++;
      const settled = () => {
        if (visible && --seenLeft === 0) allSeenIn();
        next();
      };
      (visible ? seen : unseen).push(() =>
        drawPicture(box, displayAddress(base, id, position), sizes, position, settled),
      );
    });
  queue(OUTLINE_STRIP_BOX, lists.latestPoses, STRIP_IMAGE_SIZES);
  queue(OUTLINE_GRID_BOX, lists.poseData, GRID_IMAGE_SIZES);
  if (seenLeft === 0) allSeenIn();
  const pictures = [...seen, ...unseen];
  function next(): void {
    pictures.shift()?.();
  }
  for (let started = 0; started < PICTURES_IN_FLIGHT; started++) next();
  outline.classList.add(OUTLINE_WITH_PICTURES);
  return seenIn;
}

/**
 * Settles once the host page has been read, outline and all. That is before the page's module
 * scripts run: `DOMContentLoaded` would wait for them, and the pictures with it.
 */
function pageRead(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => {
    const read = () => {
      if (document.readyState === 'loading') return;
      document.removeEventListener('readystatechange', read);
      resolve();
    };
    document.addEventListener('readystatechange', read);
  });
}

/**
 * Sends the version check the moment the host page is read, and when the answer lets the gallery
 * show, draws its first pictures into the outline before the app has started. The app takes the
 * outcome and the order from `window` instead of asking and shuffling again.
 */
export function startEarly(config: EarlyStartConfig): void {
  const versionCheck = sendCheck(config).then(async (outcome) => {
    // Asked for from the head, the answer may come before the outline has been read.
    await pageRead();
    const firstLists = galleryLists(outcome, navigator.onLine);
    const base = outcome.kind === 'answer' ? imageBase(answerResult(outcome.answer)?.['description']) : null;
    if (firstLists !== null && base !== null) handOff.firstPictures = drawOutline(base, firstLists);
    return { outcome, firstLists };
  });
  const handOff: EarlyStartHandOff = { versionCheck, firstPictures: null };
  (window as unknown as Record<string, EarlyStartHandOff>)[EARLY_START_KEY] = handOff;
}
