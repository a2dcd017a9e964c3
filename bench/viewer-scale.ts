import type { Browser, Page } from '@playwright/test';
import { Finger, type Point } from '../e2e/support/touch';
import {
  driftOf,
  noteDrawnAtTouches,
  waitForPagerAtRest,
  waitForTapToStandAlone,
  type DrawnAtTouch,
} from '../e2e/support/viewer';
import { GRID_CARD_HEIGHT, GRID_GAP } from '../src/shared/gallery/gallery-layout';
import { benchCatalogue } from './support/bench-catalogue';
import { type AppSession, withAppSession } from './support/app-session';
import { jumpGalleryToAppend, recordLongTasksOf } from './support/gallery-probe';
import { startFrameCount, stopFrameCount, type GestureFrames } from './support/gesture-probe';
import { startMotionCount, stopMotionCount, type MotionFrames } from './support/viewer-motion-probe';
import { newPhoneContext, newPhonePage } from './support/phone-browser';
import { report } from './support/report';
import { runBenchmark } from './support/run-benchmark';
import { median, rounded } from './support/statistics';
import { markNextTouch, scrollGridToPosition, waitForSlideShown, type SlideShown } from './support/viewer-probe';

const listLength = 3000;
const lastPosition = listLength - 1;
/**
 * Where the viewer is opened, in this order: first at the end of the list (which also loads the
 * viewer's code), then across the list, near both ends and in the middle.
 */
const openingPositions = [lastPosition, 0, 1500, lastPosition - 1, 1, 750, 2250, lastPosition];
const swipes = 50;
/** Rounds of a pinch on an opened picture, then a swipe down that closes the viewer. */
const gestureRoundCount = 5;
const pinchSteps = 30;
const swipeDownSteps = 20;
/** Rounds of an opening (the picture growing out of its card) and a close by the arrow (shrinking back). */
const motionRoundCount = 5;
/** What a tap to the picture shown may take: the picture grows out of its card meanwhile. */
const TAP_TO_SHOWN_MS = 150;
/** What a tap to the slide's own copy drawn (sharp at the slide's size) may take, on loopback. */
const TAP_TO_OWN_COPY_MS = 400;
/** How far a pinched point may end from the fingers, a pinch begun at rest, and one begun during a settle. */
const PINCH_DRIFT_PX = 2;
const PINCH_DURING_SETTLE_DRIFT_PX = 5;
/** How far a double-tapped point may end from the finger where no edge of the picture moves it. */
const DOUBLE_TAP_DRIFT_PX = 2;

/** The middle of the phone's screen, where the picture is. */
function screenCentre(page: Page): Point {
  const { width, height } = page.viewportSize() ?? { width: 412, height: 839 };
  return { x: width / 2, y: height / 2 };
}

/** A finger drawn across the middle of the screen, left to right: the previous slide. */
async function swipeToPrevious(finger: Finger, page: Page): Promise<void> {
  const { x, y } = screenCentre(page);
  await finger.gesture([{ x: x * 0.3, y }], [{ x: x * 1.7, y }], 8);
}

/** One finger drawn 300 px down from the middle of the picture, in `steps` moves: the viewer closes. */
async function swipeDown(finger: Finger, page: Page, steps: number): Promise<void> {
  const { x, y } = screenCentre(page);
  await finger.gesture([{ x, y: y - 100 }], [{ x, y: y + 200 }], steps);
}

/**
 * Waits until the picture shown has come to rest (no transition of its zoom, no glide of the pager
 * running), zoomed in or, told `zoomedOut`, back out whole. The slide's spinner turns for as long as
 * its picture is on its way and is no motion of the picture: it is left out.
 */
async function untilPictureAtRest(page: Page, { zoomedOut = false } = {}): Promise<void> {
  await page.waitForFunction((zoomedOut) => {
    const slide = document.querySelector('page-modal .viewer-slide.swiper-slide-active');
    const pager = document.querySelector('page-modal swiper-container') as
      (Element & { swiper?: { animating: boolean } }) | null;
    const frame = slide?.querySelector('.slide-frame');
    return (
      slide != null &&
      frame != null &&
      pager?.swiper?.animating === false &&
      (!zoomedOut || !slide.classList.contains('slide-zoomed')) &&
      !frame.getAnimations().some((animation) => animation.playState === 'running')
    );
  }, zoomedOut);
}

/** Pages All Poses until it holds the whole catalogue: 30 ids first, then 99 blocks of 30. */
async function pageToTheEnd(page: Page): Promise<number> {
  let events = 0;
  while ((await jumpGalleryToAppend(page)).appended) events++;
  return events;
}

/** Counts the pose images the page has asked for and not yet received. */
function countImagesInFlight(page: Page): () => number {
  let inFlight = 0;
  const isPose = (url: string) => /\/poses\/lumetta-\d+\.webp/.test(url);
  page.on('request', (request) => void (isPose(request.url()) && inFlight++));
  page.on('requestfinished', (request) => void (isPose(request.url()) && inFlight--));
  page.on('requestfailed', (request) => void (isPose(request.url()) && inFlight--));
  return () => inFlight;
}

/** Waits, at most a minute, until no pose image is on its way: the screen shows every picture it asked for. */
async function untilImagesArrived(page: Page, imagesInFlight: () => number): Promise<number> {
  const started = Date.now();
  while (imagesInFlight() > 0 && Date.now() - started < 60_000) await page.waitForTimeout(50);
  return Date.now() - started;
}

/**
 * Taps the grid card at `position` (scrolled to first) and waits for the viewer to show its image.
 * Unless told `atOnce`, the tap comes once the gallery's pictures there have arrived, as a person
 * taps a picture they see; a tap before would measure the thumbnails' queue, not the viewer.
 */
async function openViewerAt(
  page: Page,
  position: number,
  imagesInFlight: () => number,
  { atOnce = false, timeoutMs = 10_000 } = {},
): Promise<SlideShown> {
  await scrollGridToPosition(page, position, GRID_CARD_HEIGHT + GRID_GAP);
  const card = page.locator(`.grid-card[data-position="${position}"]`);
  await card.scrollIntoViewIfNeeded();
  if (!atOnce) await untilImagesArrived(page, imagesInFlight);
  await markNextTouch(page);
  await card.tap();
  return waitForSlideShown(page, position, timeoutMs);
}

/** Waits until no animation runs in the viewer: its picture has landed. */
async function untilMotionEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return !(target instanceof Element && target.closest('ion-modal') !== null) || animation.playState !== 'running';
    }),
  );
}

async function closeViewer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close' }).tap();
  await page.locator('page-modal').waitFor({ state: 'detached' });
}

/** The frames and long tasks from the first touch of `gesture` until the page has settled `settleMs` after it. */
async function measureGesture(page: Page, gesture: () => Promise<void>, settleMs: number): Promise<GestureFrames> {
  await startFrameCount(page);
  await gesture();
  await page.waitForTimeout(settleMs);
  return stopFrameCount(page);
}

/** A report row for the longest main-thread task of a span, against the budget of none over 50 ms. */
function longestTaskRow(figure: string, longestTaskMs: number) {
  return {
    figure,
    value: longestTaskMs === 0 ? 'none over 50 ms' : rounded(longestTaskMs),
    unit: longestTaskMs === 0 ? undefined : 'ms',
    target: 'no task over 50 ms',
    meets: longestTaskMs <= 50,
  };
}

/** The touch before last and the last one noted, as drawn when each began. */
async function lastTouches(touches: () => Promise<DrawnAtTouch[]>): Promise<[DrawnAtTouch, DrawnAtTouch]> {
  const seen = await touches();
  const last = seen[seen.length - 1];
  const beforeLast = seen[seen.length - 2];
  if (last === undefined || beforeLast === undefined) throw new Error('no touch was noted');
  return [beforeLast, last];
}

function sumUp(rounds: GestureFrames[]): {
  frames: number;
  dropped: number;
  longestTaskMs: number;
  longestGapMs: number;
} {
  return {
    frames: rounds.reduce((sum, round) => sum + round.frames, 0),
    dropped: rounds.reduce((sum, round) => sum + round.dropped, 0),
    longestTaskMs: Math.max(...rounds.map((round) => round.longestTaskMs)),
    longestGapMs: rounded(Math.max(...rounds.map((round) => round.longestGapMs))),
  };
}

/** What the phases below share: the page, a finger on it, and what is noted as the page runs. */
interface Bench {
  readonly page: Page;
  readonly imagesInFlight: () => number;
  readonly touches: () => Promise<DrawnAtTouch[]>;
}

/**
 * Pages All Poses to its end, opens the viewer at once behind the thumbnails still queued, and
 * then at each of `openingPositions`, once the gallery's pictures there have arrived.
 */
async function openings({ page, imagesInFlight }: Bench) {
  const pagingEvents = await pageToTheEnd(page);
  const inFlightAtFirstTap = imagesInFlight();
  // The paging above runs through 3,000 poses in seconds, far faster than a person scrolls, and
  // leaves the thumbnails of every row it passed still queued (six connections to the host). A tap
  // now waits behind them: measured once, then the queue is left to drain before the openings that
  // measure the viewer itself.
  const whileQueued = await openViewerAt(page, lastPosition, imagesInFlight, { atOnce: true, timeoutMs: 120_000 });
  await closeViewer(page);
  const drainedAfterMs = await untilImagesArrived(page, imagesInFlight);
  const opened: (SlideShown & { position: number })[] = [];
  for (const [opening, position] of openingPositions.entries()) {
    if (opening > 0) await closeViewer(page);
    opened.push({ position, ...(await openViewerAt(page, position, imagesInFlight)) });
  }
  return { pagingEvents, inFlightAtFirstTap, whileQueued, drainedAfterMs, opened };
}

/** Swipes back `swipes` times from the last opening (at the end of the list), then closes and opens there again. */
async function swipesBack({ page, imagesInFlight }: Bench, finger: Finger) {
  const swiped: SlideShown[] = [];
  for (let swipe = 1; swipe <= swipes; swipe++) {
    await waitForPagerAtRest(page);
    await markNextTouch(page);
    await swipeToPrevious(finger, page);
    swiped.push(await waitForSlideShown(page, lastPosition - swipe));
  }
  await closeViewer(page);
  const reopenedAfterSwipes = await openViewerAt(page, lastPosition, imagesInFlight);
  await closeViewer(page);
  return { swiped, end: swiped[swiped.length - 1]!, reopenedAfterSwipes };
}

/**
 * Rounds of gestures on an opened viewer: a double tap off the middle and back out, a pinch at
 * rest and back out, a pinch 100 ms after a swipe (while the pager still glides) and back out, and
 * a swipe down that closes. Each pinch and double tap reports how far the point under the fingers
 * ended from them, against the picture as drawn when the gesture began.
 */
async function gestureRounds({ page, imagesInFlight, touches }: Bench, finger: Finger) {
  const pinches: GestureFrames[] = [];
  const swipesDown: GestureFrames[] = [];
  const doubleTapDrifts: number[] = [];
  const doubleTapZooms: { from: { x: number; y: number; width: number }; scale: number }[] = [];
  const pinchDrifts: number[] = [];
  const settleDrifts: number[] = [];
  let pinchesDuringGlide = 0;
  const zoomOut = async (): Promise<void> => {
    await waitForTapToStandAlone(page);
    await finger.doubleTap(screenCentre(page));
    await untilPictureAtRest(page, { zoomedOut: true });
  };
  for (let round = 0; round < gestureRoundCount; round++) {
    const position = 400 + round * 500;
    // As a person would, the gestures come once the picture has landed from its card. Its picture
    // may show before its flight has even begun: the modal says when its entrance has ended.
    const presented = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        ),
    );
    await openViewerAt(page, position, imagesInFlight);
    await presented;
    await untilPictureAtRest(page);

    // Up and left of the middle, far from every edge at three times.
    const tapped = { x: 120, y: 330 };
    await finger.doubleTap(tapped);
    await untilPictureAtRest(page);
    const [firstTap] = await lastTouches(touches);
    doubleTapDrifts.push(await driftOf(page, firstTap, tapped));
    // How far it zoomed, and from where: a drift is read against the picture as drawn at the first tap.
    const zoomedBox = await page.locator('page-modal .viewer-slide.swiper-slide-active .slide-frame').boundingBox();
    doubleTapZooms.push({
      from: { x: rounded(firstTap.x), y: rounded(firstTap.y), width: rounded(firstTap.width) },
      scale: rounded((zoomedBox?.width ?? 0) / firstTap.width, 2),
    });
    await zoomOut();

    // The pinch, the fingers lifting and the zoom settling (its transition takes 300 ms).
    const centre = screenCentre(page);
    pinches.push(await measureGesture(page, () => finger.pinch(centre, 60, 300, pinchSteps), 500));
    await untilPictureAtRest(page);
    pinchDrifts.push(await driftOf(page, (await lastTouches(touches))[1], centre));
    await zoomOut();

    await swipeToPrevious(finger, page);
    finger.hold(100);
    // On the picture coming in from the left, far enough inside it that no edge has to move once it is zoomed.
    const onIncoming = { x: centre.x * 0.5, y: centre.y * 0.9 };
    await finger.pinch(onIncoming, 60, 170);
    await untilPictureAtRest(page);
    const [, pinchStart] = await lastTouches(touches);
    if (pinchStart.gliding) pinchesDuringGlide++;
    settleDrifts.push(await driftOf(page, pinchStart, onIncoming));
    await zoomOut();

    swipesDown.push(
      await measureGesture(
        page,
        async () => {
          await swipeDown(finger, page, swipeDownSteps);
          await page.locator('page-modal').waitFor({ state: 'detached' });
        },
        100,
      ),
    );
  }
  return { pinches, swipesDown, doubleTapDrifts, doubleTapZooms, pinchDrifts, settleDrifts, pinchesDuringGlide };
}

/**
 * The entrance and the exit, from the tap until the picture has landed; the measure of the picture
 * shown is the one above, this is what the motion costs the page.
 */
async function motionRounds({ page, imagesInFlight }: Bench) {
  const openingMotions: MotionFrames[] = [];
  const closingMotions: MotionFrames[] = [];
  for (let round = 0; round < motionRoundCount; round++) {
    const position = 300 + round * 400;
    await scrollGridToPosition(page, position, GRID_CARD_HEIGHT + GRID_GAP);
    const card = page.locator(`.grid-card[data-position="${position}"]`);
    await card.scrollIntoViewIfNeeded();
    await untilImagesArrived(page, imagesInFlight);
    await startMotionCount(page);
    await card.tap();
    await page.locator('ion-modal.show-modal').waitFor();
    await untilMotionEnded(page);
    openingMotions.push(await stopMotionCount(page));
    await waitForPagerAtRest(page);
    await startMotionCount(page);
    await closeViewer(page);
    closingMotions.push(await stopMotionCount(page));
  }
  return { openingMotions, closingMotions };
}

/** A report row for a figure against a budget it must not exceed. */
function atMost(figure: string, value: number, budget: number, unit: string) {
  return { figure, value: rounded(value), unit, target: `<= ${budget} ${unit}`, meets: value <= budget };
}

/** The grid of a `listLength` list, with what the phases read of it counting from the first load. */
async function openApp(browser: Browser, origin: string): Promise<Bench> {
  const context = await newPhoneContext(browser);
  const page = await newPhonePage(context);
  await recordLongTasksOf(page);
  const imagesInFlight = countImagesInFlight(page);
  await page.goto(`${origin}/`);
  await page.locator('.grid-card').first().waitFor();
  return { page, imagesInFlight, touches: await noteDrawnAtTouches(page) };
}

interface ViewerFigures {
  opening: Awaited<ReturnType<typeof openings>>;
  swiping: Awaited<ReturnType<typeof swipesBack>>;
  gestures: Awaited<ReturnType<typeof gestureRounds>>;
  motions: Awaited<ReturnType<typeof motionRounds>>;
}

function reportViewerScale(
  { opening: openingFigures, swiping, gestures, motions }: ViewerFigures,
  conditions: AppSession['conditions'],
): void {
  const { pagingEvents, inFlightAtFirstTap, whileQueued, drainedAfterMs, opened } = openingFigures;
  const { swiped, end, reopenedAfterSwipes } = swiping;
  const { openingMotions, closingMotions } = motions;
  const first = opened[0]!;
  const reopenings = opened.slice(1);
  const reopened = median(reopenings.map((shown) => shown.shownAfterMs));
  const reopenedOwn = median(reopenings.map((shown) => shown.ownCopyAfterMs));
  const slowest = (key: 'shownAfterMs' | 'ownCopyAfterMs') =>
    reopenings.reduce((worst, shown) => (shown[key] > worst[key] ? shown : worst));
  const slowestReopening = slowest('shownAfterMs');
  const slowestOwn = slowest('ownCopyAfterMs');
  const lateSwipes = swiped.filter((shown) => shown.lateAfterRestMs > 0);
  const slidesOpen = Math.max(...opened.map((shown) => shown.slides));
  const slidesSwiping = Math.max(...swiped.map((shown) => shown.slides));
  const wrongStarts = opened.filter((shown) => shown.activePosition !== shown.position);
  const pinch = sumUp(gestures.pinches);
  const down = sumUp(gestures.swipesDown);
  const opening = sumUp(openingMotions);
  const closing = sumUp(closingMotions);
  const takeOffTaskMs = Math.max(...openingMotions.map((motion) => motion.longestTaskBeforeMs));
  const worstDoubleTap = Math.max(...gestures.doubleTapDrifts);
  const worstPinch = Math.max(...gestures.pinchDrifts);
  const worstSettlePinch = Math.max(...gestures.settleDrifts);
  report(
    'viewer-scale',
    [
      { figure: 'ids in the list', value: 30 + pagingEvents * 30 },
      { figure: 'thumbnails still queued after paging to the end', value: inFlightAtFirstTap },
      {
        figure: `tap to first image shown, tapped at once (position ${lastPosition}, behind that queue)`,
        value: rounded(whileQueued.shownAfterMs),
        unit: 'ms',
      },
      { figure: 'until the queue had drained, from that opening closed', value: drainedAfterMs, unit: 'ms' },
      {
        figure: `openings that started on the tapped position (of ${opened.length})`,
        value: opened.length - wrongStarts.length,
        target: `${opened.length}`,
        meets: wrongStarts.length === 0,
      },
      atMost(
        `tap to picture shown, first opening once drained (position ${lastPosition})`,
        first.shownAfterMs,
        TAP_TO_SHOWN_MS,
        'ms',
      ),
      atMost(`tap to picture shown, median of ${reopenings.length} reopenings`, reopened, TAP_TO_SHOWN_MS, 'ms'),
      atMost(
        `tap to picture shown, slowest reopening (position ${slowestReopening.position})`,
        slowestReopening.shownAfterMs,
        TAP_TO_SHOWN_MS,
        'ms',
      ),
      atMost(`tap to own copy drawn, first opening`, first.ownCopyAfterMs, TAP_TO_OWN_COPY_MS, 'ms'),
      atMost(`tap to own copy drawn, median of the reopenings`, reopenedOwn, TAP_TO_OWN_COPY_MS, 'ms'),
      atMost(
        `tap to own copy drawn, slowest reopening (position ${slowestOwn.position})`,
        slowestOwn.ownCopyAfterMs,
        TAP_TO_OWN_COPY_MS,
        'ms',
      ),
      {
        figure: 'slides in the DOM when open (most seen)',
        value: slidesOpen,
        target: '<= 5',
        meets: slidesOpen <= 5,
      },
      {
        figure: `slides in the DOM over ${swipes} swipes (most seen)`,
        value: slidesSwiping,
        target: '<= 5',
        meets: slidesSwiping <= 5,
      },
      { figure: `swipes whose slide came to rest before its image`, value: `${lateSwipes.length} of ${swipes}` },
      {
        figure: `active position after ${swipes} swipes`,
        value: end.activePosition,
        target: `${lastPosition - swipes}`,
        meets: end.activePosition === lastPosition - swipes,
      },
      atMost(
        `tap to picture shown, after the ${swipes} swipes`,
        reopenedAfterSwipes.shownAfterMs,
        TAP_TO_SHOWN_MS,
        'ms',
      ),
      atMost(
        `double-tapped point from the finger, worst of ${gestureRoundCount}`,
        worstDoubleTap,
        DOUBLE_TAP_DRIFT_PX,
        'px',
      ),
      atMost(`pinched point from the fingers at rest, worst of ${gestureRoundCount}`, worstPinch, PINCH_DRIFT_PX, 'px'),
      atMost(
        `pinched point from the fingers, pinched 100 ms after a swipe, worst of ${gestureRoundCount}`,
        worstSettlePinch,
        PINCH_DURING_SETTLE_DRIFT_PX,
        'px',
      ),
      {
        figure: 'of those pinches, begun while the pager still glided',
        value: `${gestures.pinchesDuringGlide} of ${gestureRoundCount}`,
      },
      longestTaskRow(`longest task during ${gestureRoundCount} pinches`, pinch.longestTaskMs),
      { figure: `frames dropped during the pinches`, value: `${pinch.dropped} of ${pinch.frames + pinch.dropped}` },
      longestTaskRow(`longest task during ${gestureRoundCount} swipes down (to closed)`, down.longestTaskMs),
      { figure: `frames dropped during the swipes down`, value: `${down.dropped} of ${down.frames + down.dropped}` },
      {
        figure: `longest task from the tap to the opening's first frame (building the viewer)`,
        value: takeOffTaskMs === 0 ? 'none over 50 ms' : rounded(takeOffTaskMs),
        unit: takeOffTaskMs === 0 ? undefined : 'ms',
      },
      longestTaskRow(
        `longest task during ${motionRoundCount} openings (the picture growing out of its card)`,
        opening.longestTaskMs,
      ),
      {
        figure: `frames dropped during the openings`,
        value: `${opening.dropped} of ${opening.frames + opening.dropped}`,
      },
      longestTaskRow(
        `longest task during ${motionRoundCount} closes by the arrow (to the card)`,
        closing.longestTaskMs,
      ),
      {
        figure: `frames dropped during the closes`,
        value: `${closing.dropped} of ${closing.frames + closing.dropped}`,
      },
    ],
    {
      listLength,
      ...conditions,
      thumbnailsQueuedAfterPaging: inFlightAtFirstTap,
      tappedBehindQueueMs: rounded(whileQueued.shownAfterMs),
      queueDrainedAfterMs: drainedAfterMs,
      openings: opened.map((shown) => ({
        position: shown.position,
        shownAfterMs: rounded(shown.shownAfterMs),
        ownCopyAfterMs: rounded(shown.ownCopyAfterMs),
        slides: shown.slides,
        activePosition: shown.activePosition,
      })),
      firstOpeningMs: rounded(first.shownAfterMs),
      firstOwnCopyMs: rounded(first.ownCopyAfterMs),
      reopeningMedianMs: rounded(reopened),
      reopeningOwnCopyMedianMs: rounded(reopenedOwn),
      slidesWhenOpen: slidesOpen,
      swipes,
      swipeToRestAndImageMedianMs: rounded(median(swiped.map((shown) => shown.shownAfterMs))),
      swipesWithImageLateAtRest: lateSwipes.length,
      imageLateAtRestMaxMs: rounded(Math.max(0, ...swiped.map((shown) => shown.lateAfterRestMs))),
      reopenedAfterSwipesMs: rounded(reopenedAfterSwipes.shownAfterMs),
      slidesReopenedAfterSwipes: reopenedAfterSwipes.slides,
      slidesMostWhileSwiping: slidesSwiping,
      activePositionAfterSwipes: end.activePosition,
      doubleTapDriftPx: gestures.doubleTapDrifts.map((drift) => rounded(drift)),
      doubleTapZooms: gestures.doubleTapZooms,
      pinchDriftPx: gestures.pinchDrifts.map((drift) => rounded(drift)),
      pinchDuringSettleDriftPx: gestures.settleDrifts.map((drift) => rounded(drift)),
      pinchesDuringGlide: gestures.pinchesDuringGlide,
      pinch: { rounds: gestureRoundCount, steps: pinchSteps, ...pinch },
      swipeDown: { rounds: gestureRoundCount, steps: swipeDownSteps, ...down },
      openingMotion: { rounds: motionRoundCount, ...opening, longestTaskBeforeMs: takeOffTaskMs },
      closingMotion: { rounds: motionRoundCount, ...closing },
    },
  );
}

async function main(): Promise<void> {
  const catalogueDir = await benchCatalogue(listLength);
  await withAppSession({ catalogueDir, totalRecord: listLength }, async ({ origin, browser, conditions }) => {
    const bench = await openApp(browser, origin);
    const opening = await openings(bench);
    const finger = await Finger.on(bench.page);
    const swiping = await swipesBack(bench, finger);
    const gestures = await gestureRounds(bench, finger);
    const motions = await motionRounds(bench);
    await finger.detach();
    reportViewerScale({ opening, swiping, gestures, motions }, conditions);
  });
}

runBenchmark(main);
