import type { Page } from '@playwright/test';
import { Finger, type Point } from '../e2e/support/touch';
import { waitForPagerAtRest, waitForTapToStandAlone } from '../e2e/support/viewer';
import { GRID_CARD_HEIGHT, GRID_GAP } from '../src/shared/gallery/gallery-layout';
import { benchCatalogue } from './support/bench-catalogue';
import { withAppSession } from './support/app-session';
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
const gestureRounds = 5;
const pinchSteps = 30;
const swipeDownSteps = 20;
/** Rounds of an opening (the picture growing out of its card) and a close by the arrow (shrinking back). */
const motionRounds = 5;
/** What a tap to the picture shown may take: the picture grows out of its card meanwhile. */
const TAP_TO_SHOWN_MS = 150;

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

/** Waits until a double tap has zoomed the picture back out and its transition has ended. */
async function waitUntilZoomedOut(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const slide = document.querySelector('page-modal .viewer-slide.swiper-slide-active');
    return (
      slide !== null &&
      !slide.classList.contains('slide-zoomed') &&
      !slide.getAnimations({ subtree: true }).some((animation) => animation.playState === 'running')
    );
  });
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

async function main(): Promise<void> {
  const catalogueDir = await benchCatalogue(listLength);
  await withAppSession({ catalogueDir, totalRecord: listLength }, async ({ origin, browser, conditions }) => {
    const context = await newPhoneContext(browser);
    const page = await newPhonePage(context);
    await recordLongTasksOf(page);
    const imagesInFlight = countImagesInFlight(page);
    await page.goto(`${origin}/`);
    await page.locator('.grid-card').first().waitFor();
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
    const finger = await Finger.on(page);
    const swiped: SlideShown[] = [];
    for (let swipe = 1; swipe <= swipes; swipe++) {
      await waitForPagerAtRest(page);
      await markNextTouch(page);
      await swipeToPrevious(finger, page);
      swiped.push(await waitForSlideShown(page, lastPosition - swipe));
    }
    const end = swiped[swiped.length - 1]!;
    await closeViewer(page);
    const reopenedAfterSwipes = await openViewerAt(page, lastPosition, imagesInFlight);
    await closeViewer(page);

    const pinches: GestureFrames[] = [];
    const swipesDown: GestureFrames[] = [];
    for (let round = 0; round < gestureRounds; round++) {
      const position = 400 + round * 500;
      await openViewerAt(page, position, imagesInFlight);
      await waitForPagerAtRest(page);
      // The pinch, the fingers lifting and the zoom settling (its transition takes 300 ms).
      pinches.push(await measureGesture(page, () => finger.pinch(screenCentre(page), 60, 300, pinchSteps), 500));
      await waitForTapToStandAlone(page);
      await finger.doubleTap(screenCentre(page));
      await waitUntilZoomedOut(page);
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

    // The entrance and the exit, from the tap until the picture has landed; the measure of the
    // picture shown is the one above, this is what the motion costs the page.
    const openingMotions: MotionFrames[] = [];
    const closingMotions: MotionFrames[] = [];
    for (let round = 0; round < motionRounds; round++) {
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
    await finger.detach();

    const first = opened[0]!;
    const reopenings = opened.slice(1);
    const reopened = median(reopenings.map((shown) => shown.shownAfterMs));
    const slowestReopening = reopenings.reduce((slowest, shown) =>
      shown.shownAfterMs > slowest.shownAfterMs ? shown : slowest,
    );
    const lateSwipes = swiped.filter((shown) => shown.lateAfterRestMs > 0);
    const slidesOpen = Math.max(...opened.map((shown) => shown.slides));
    const slidesSwiping = Math.max(...swiped.map((shown) => shown.slides));
    const wrongStarts = opened.filter((shown) => shown.activePosition !== shown.position);
    const pinch = sumUp(pinches);
    const down = sumUp(swipesDown);
    const opening = sumUp(openingMotions);
    const closing = sumUp(closingMotions);
    const takeOffTaskMs = Math.max(...openingMotions.map((motion) => motion.longestTaskBeforeMs));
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
        {
          figure: `tap to first image shown, first opening once drained (position ${lastPosition})`,
          value: rounded(first.shownAfterMs),
          unit: 'ms',
          target: `<= ${TAP_TO_SHOWN_MS} ms`,
          meets: first.shownAfterMs <= TAP_TO_SHOWN_MS,
        },
        {
          figure: `tap to first image shown, median of ${reopenings.length} reopenings`,
          value: rounded(reopened),
          unit: 'ms',
          target: `<= ${TAP_TO_SHOWN_MS} ms`,
          meets: reopened <= TAP_TO_SHOWN_MS,
        },
        {
          figure: `tap to first image shown, slowest reopening (position ${slowestReopening.position})`,
          value: rounded(slowestReopening.shownAfterMs),
          unit: 'ms',
          target: `<= ${TAP_TO_SHOWN_MS} ms`,
          meets: slowestReopening.shownAfterMs <= TAP_TO_SHOWN_MS,
        },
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
        {
          figure: `tap to first image shown, after the ${swipes} swipes`,
          value: rounded(reopenedAfterSwipes.shownAfterMs),
          unit: 'ms',
          target: `<= ${TAP_TO_SHOWN_MS} ms`,
          meets: reopenedAfterSwipes.shownAfterMs <= TAP_TO_SHOWN_MS,
        },
        longestTaskRow(`longest task during ${gestureRounds} pinches`, pinch.longestTaskMs),
        { figure: `frames dropped during the pinches`, value: `${pinch.dropped} of ${pinch.frames + pinch.dropped}` },
        longestTaskRow(`longest task during ${gestureRounds} swipes down (to closed)`, down.longestTaskMs),
        { figure: `frames dropped during the swipes down`, value: `${down.dropped} of ${down.frames + down.dropped}` },
        {
          figure: `longest task from the tap to the opening's first frame (building the viewer)`,
          value: takeOffTaskMs === 0 ? 'none over 50 ms' : rounded(takeOffTaskMs),
          unit: takeOffTaskMs === 0 ? undefined : 'ms',
        },
        longestTaskRow(
          `longest task during ${motionRounds} openings (the picture growing out of its card)`,
          opening.longestTaskMs,
        ),
        {
          figure: `frames dropped during the openings`,
          value: `${opening.dropped} of ${opening.frames + opening.dropped}`,
        },
        longestTaskRow(`longest task during ${motionRounds} closes by the arrow (to the card)`, closing.longestTaskMs),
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
          slides: shown.slides,
          activePosition: shown.activePosition,
        })),
        firstOpeningMs: rounded(first.shownAfterMs),
        reopeningMedianMs: rounded(reopened),
        slidesWhenOpen: slidesOpen,
        swipes,
        swipeToRestAndImageMedianMs: rounded(median(swiped.map((shown) => shown.shownAfterMs))),
        swipesWithImageLateAtRest: lateSwipes.length,
        imageLateAtRestMaxMs: rounded(Math.max(0, ...swiped.map((shown) => shown.lateAfterRestMs))),
        reopenedAfterSwipesMs: rounded(reopenedAfterSwipes.shownAfterMs),
        slidesReopenedAfterSwipes: reopenedAfterSwipes.slides,
        slidesMostWhileSwiping: slidesSwiping,
        activePositionAfterSwipes: end.activePosition,
        pinch: { rounds: gestureRounds, steps: pinchSteps, ...pinch },
        swipeDown: { rounds: gestureRounds, steps: swipeDownSteps, ...down },
        openingMotion: { rounds: motionRounds, ...opening, longestTaskBeforeMs: takeOffTaskMs },
        closingMotion: { rounds: motionRounds, ...closing },
      },
    );
  });
}

runBenchmark(main);
