import type { Page } from '@playwright/test';
import { benchCatalogue } from './support/bench-catalogue';
import { withAppSession } from './support/app-session';
import { jumpGalleryToAppend, recordLongTasksOf } from './support/gallery-probe';
import { newPhoneContext, newPhonePage } from './support/phone-browser';
import { report } from './support/report';
import { runBenchmark } from './support/run-benchmark';
import { median, rounded } from './support/statistics';
import {
  markNextTouch,
  swipeToPrevious,
  waitForPagerAtRest,
  waitForSlideShown,
  type SlideShown,
} from './support/viewer-probe';

const listLength = 3000;
const lastPosition = listLength - 1;
/** Openings of the viewer at the last position; the first one also loads the viewer's code. */
const openings = 5;
const swipes = 50;

/** Pages All Poses until it holds the whole catalogue: 30 ids first, then 99 blocks of 30. */
async function pageToTheEnd(page: Page): Promise<number> {
  let events = 0;
  while ((await jumpGalleryToAppend(page)).appended) events++;
  return events;
}

/** Taps the grid card at `position` and waits for the viewer to show its image. */
async function openViewerAt(page: Page, position: number): Promise<SlideShown> {
  const card = page.locator(`.grid-card[data-position="${position}"]`);
  await card.scrollIntoViewIfNeeded();
  await markNextTouch(page);
  await card.tap();
  return waitForSlideShown(page, position);
}

async function closeViewer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close' }).tap();
  await page.locator('page-modal').waitFor({ state: 'detached' });
}

async function main(): Promise<void> {
  const catalogueDir = await benchCatalogue(listLength);
  await withAppSession({ catalogueDir, totalRecord: listLength }, async ({ origin, browser, conditions }) => {
    const context = await newPhoneContext(browser);
    const page = await newPhonePage(context);
    await recordLongTasksOf(page);
    await page.goto(`${origin}/`);
    await page.locator('.grid-card').first().waitFor();
    const pagingEvents = await pageToTheEnd(page);

    const opened: SlideShown[] = [];
    for (let opening = 0; opening < openings; opening++) {
      if (opening > 0) await closeViewer(page);
      opened.push(await openViewerAt(page, lastPosition));
    }
    const swiped: SlideShown[] = [];
    for (let swipe = 1; swipe <= swipes; swipe++) {
      await waitForPagerAtRest(page);
      await markNextTouch(page);
      await swipeToPrevious(page);
      swiped.push(await waitForSlideShown(page, lastPosition - swipe));
    }
    const first = opened[0]!;
    const reopened = median(opened.slice(1).map((shown) => shown.shownAfterMs));
    const lateSwipes = swiped.filter((shown) => shown.lateAfterRestMs > 0);
    await closeViewer(page);
    const reopenedAfterSwipes = await openViewerAt(page, lastPosition);
    const slidesOpen = Math.max(...opened.map((shown) => shown.slides));
    const slidesSwiping = Math.max(...swiped.map((shown) => shown.slides));
    const end = swiped[swiped.length - 1]!;
    report(
      'viewer-scale',
      [
        { figure: 'ids in the list', value: 30 + pagingEvents * 30 },
        {
          figure: 'opened at position',
          value: first.activePosition,
          target: `${lastPosition}`,
          meets: first.activePosition === lastPosition,
        },
        {
          figure: 'tap to first image shown, first opening',
          value: rounded(first.shownAfterMs),
          unit: 'ms',
          target: '<= 100 ms',
          meets: first.shownAfterMs <= 100,
        },
        {
          figure: `tap to first image shown, median of ${openings - 1} reopenings`,
          value: rounded(reopened),
          unit: 'ms',
          target: '<= 100 ms',
          meets: reopened <= 100,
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
          figure: `tap to first image shown, after the ${swipes} swipes`,
          value: rounded(reopenedAfterSwipes.shownAfterMs),
          unit: 'ms',
          target: '<= 100 ms',
          meets: reopenedAfterSwipes.shownAfterMs <= 100,
        },
        {
          figure: `slides in the DOM, reopened after the ${swipes} swipes`,
          value: reopenedAfterSwipes.slides,
          target: '<= 5',
          meets: reopenedAfterSwipes.slides <= 5,
        },
        {
          figure: `active position after ${swipes} swipes`,
          value: end.activePosition,
          target: `${lastPosition - swipes}`,
          meets: end.activePosition === lastPosition - swipes,
        },
      ],
      {
        listLength,
        openedAt: lastPosition,
        ...conditions,
        firstOpeningMs: rounded(first.shownAfterMs),
        reopeningMedianMs: rounded(reopened),
        openingsMs: opened.map((shown) => rounded(shown.shownAfterMs)),
        slidesWhenOpen: slidesOpen,
        swipes,
        swipeToRestAndImageMedianMs: rounded(median(swiped.map((shown) => shown.shownAfterMs))),
        swipesWithImageLateAtRest: lateSwipes.length,
        imageLateAtRestMaxMs: rounded(Math.max(0, ...swiped.map((shown) => shown.lateAfterRestMs))),
        reopenedAfterSwipesMs: rounded(reopenedAfterSwipes.shownAfterMs),
        slidesReopenedAfterSwipes: reopenedAfterSwipes.slides,
        slidesAfterSwipes: end.slides,
        slidesMostWhileSwiping: slidesSwiping,
        activePositionAfterSwipes: end.activePosition,
      },
    );
  });
}

runBenchmark(main);
