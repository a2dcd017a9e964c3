/*
 * Pages a phone-sized gallery through a 10,000-pose catalogue, once as a grid and once as a list,
 * and measures how the page copes. Each view gets a browser context of its own, in which one
 * scroll after another appends a block until a scroll appends nothing; the frames, tasks, cards
 * and heap seen on the way become one set of figures. Those figures turn into report rows, some
 * with a target to meet and some purely informative. The views run one after the other in the same
 * session, and their rows go into a single report.
 */
import type { Browser } from '@playwright/test';
import { benchCatalogue } from './support/bench-catalogue';
import { withAppSession } from './support/app-session';
import { heapAfterCollection, recordLongTasksOf, scrollGalleryToAppend } from './support/gallery-probe';
import { cpuSlowdown, newPhoneContext, newPhonePage } from './support/phone-browser';
import { report, type ReportRow } from './support/report';
import { runBenchmark } from './support/run-benchmark';
import { median, rounded } from './support/statistics';
import { PAGE_SIZE } from '../src/shared/pose-lists/paging';

/**
 * Must divide into whole blocks only by rounding up: with 30 to a page, (10,000 - 30) / 30 is
 * 332.3, so 333 paging events, the last one short.
 */
const totalRecord = 10_000;
/** The paging events that take All Poses from its first 30 poses to the whole catalogue. */
const pagingEvents = Math.ceil((totalRecord - PAGE_SIZE) / PAGE_SIZE);
/** A frame counts as dropped when it took longer than one and a half frames at 60 Hz. */
const droppedFrameMs = 1.5 * (1000 / 60);
const megabyte = 1024 * 1024;

interface ViewFigures {
  view: 'grid' | 'list';
  pagingEvents: number;
  /** How many poses All Poses held at the end (the gallery's own count). */
  posesHeld: number;
  /** Whether a scroll after the last block appended nothing more. */
  stoppedAtEnd: boolean;
  /**
   * Zero-based, so a complete run ends at 9,999; -1 would mean that no position was seen.
   */
  lastPositionReached: number;
  cardsInDomMax: number;
  cardsInDomEnd: number;
  elementsInDomMax: number;
  seconds: number;
  heapStartMb: number;
  heapEndMb: number;
  heapGrowthMb: number;
  /**
   * 0 stands for no long task recorded, which is how the report row decides that the target is
   * met.
   */
  longestTaskMs: number;
  longestFrameMs: number;
  medianFrameMs: number;
  /**
   * Frames longer than 25 ms (1.5 × 16.7), counted over the whole run.
   */
  framesDropped: number;
  frames: number;
}

async function pageThrough(browser: Browser, origin: string, view: 'grid' | 'list'): Promise<ViewFigures> {
  const context = await newPhoneContext(browser);
  try {
    const page = await newPhonePage(context);
    // Requested before the navigation, so that recording is set up ahead of the app's own code.
    await recordLongTasksOf(page);
    const session = await context.newCDPSession(page);
    await page.goto(`${origin}/`);
    await page.locator('.grid-card').first().waitFor();
    // The gallery opens as a grid, so both runs wait for grid cards first; the switch to the list
    // comes before the heap baseline and stays out of the growth.
    if (view === 'list') {
      await page.getByRole('button', { name: 'List view' }).tap();
      await page.locator('.list-card').first().waitFor();
    }
    // Lets the first page's requests settle, or their memory would count as growth from paging.
    await page.waitForLoadState('networkidle');
    const heapStart = await heapAfterCollection(session);
    const deltas: number[] = [];
    let longestTask = 0;
    let cardsMax = 0;
    let cardsEnd = 0;
    let elementsMax = 0;
    let events = 0;
    let lastPosition = -1;
    let posesHeld = 0;
    let stoppedAtEnd = false;
    const started = Date.now();
    // Every block until the catalogue is exhausted, then one more scroll that must append nothing.
    for (let event = 0; event <= pagingEvents; event++) {
      const scroll = await scrollGalleryToAppend(page);
      // Frames of all scrolls are pooled, so the median and the longest frame describe the run,
      // not a single append.
      deltas.push(...scroll.frameDeltas);
      longestTask = Math.max(longestTask, scroll.longestTask);
      cardsMax = Math.max(cardsMax, scroll.cardsMax, scroll.cards);
      elementsMax = Math.max(elementsMax, scroll.elementsMax);
      // Overwritten by each scroll, so the figure left is that of the last one, including a scroll
      // that appended nothing.
      cardsEnd = scroll.cards;
      lastPosition = Math.max(lastPosition, scroll.lastPosition);
      posesHeld = scroll.posesHeld;
      if (!scroll.appended) {
        // True only when the extra scroll is the one that came up empty: with 333 events expected,
        // that is event 333, the 334th scroll. Running dry at event 200 leaves it false, and so
        // does a 334th scroll that still appends, since the loop then ends without getting here.
        stoppedAtEnd = event === pagingEvents;
        break;
      }
      events++;
    }
    const heapEnd = await heapAfterCollection(session);
    // The elapsed seconds include the closing heap measurement, as the clock is read after it.
    // Heap growth is taken from the unrounded readings, so it can differ by a hundredth from the
    // two rounded values.
    return {
      view,
      pagingEvents: events,
      posesHeld,
      stoppedAtEnd,
      lastPositionReached: lastPosition,
      cardsInDomMax: cardsMax,
      cardsInDomEnd: cardsEnd,
      elementsInDomMax: elementsMax,
      seconds: rounded((Date.now() - started) / 1000),
      heapStartMb: rounded(heapStart / megabyte, 2),
      heapEndMb: rounded(heapEnd / megabyte, 2),
      heapGrowthMb: rounded((heapEnd - heapStart) / megabyte, 2),
      longestTaskMs: rounded(longestTask),
      longestFrameMs: rounded(Math.max(...deltas)),
      medianFrameMs: rounded(median(deltas)),
      framesDropped: deltas.filter((delta) => delta > droppedFrameMs).length,
      frames: deltas.length,
    };
  } finally {
    // Runs on failure too, and leaves the shared browser open for the next view.
    await context.close();
  }
}

/**
 * The bare `pagingEvents` here is the expected count, `figures.pagingEvents` the measured one.
 * Rows without `meets` are informative only.
 */
function rowsOf(figures: ViewFigures): ReportRow[] {
  const { view } = figures;
  return [
    {
      figure: `${view}: paging events done`,
      value: figures.pagingEvents,
      target: `${pagingEvents}`,
      meets: figures.pagingEvents === pagingEvents,
    },
    {
      figure: `${view}: poses held, last position shown`,
      value: `${figures.posesHeld}, ${figures.lastPositionReached}`,
      target: `${totalRecord}, ${totalRecord - 1}`,
      meets: figures.posesHeld === totalRecord && figures.lastPositionReached === totalRecord - 1,
    },
    {
      figure: `${view}: a scroll past the last block appends nothing`,
      value: figures.stoppedAtEnd ? 'yes' : 'no',
      target: 'yes',
      meets: figures.stoppedAtEnd,
    },
    {
      figure: `${view}: pose cards in the DOM (most seen in any frame)`,
      value: figures.cardsInDomMax,
      target: '<= 60',
      meets: figures.cardsInDomMax <= 60,
    },
    {
      figure: `${view}: JS heap growth`,
      value: figures.heapGrowthMb,
      unit: 'MB',
      target: '<= 15 MB',
      meets: figures.heapGrowthMb <= 15,
    },
    {
      figure: `${view}: longest task during an append`,
      value: figures.longestTaskMs === 0 ? 'none over 50' : figures.longestTaskMs,
      unit: 'ms',
      target: 'none over 50 ms',
      meets: figures.longestTaskMs === 0,
    },
    { figure: `${view}: elements in the document (most seen in any frame)`, value: figures.elementsInDomMax },
    { figure: `${view}: longest frame while scrolling`, value: figures.longestFrameMs, unit: 'ms' },
    { figure: `${view}: frames dropped while scrolling`, value: `${figures.framesDropped} of ${figures.frames}` },
  ];
}

async function main(): Promise<void> {
  const catalogueDir = await benchCatalogue(totalRecord);
  await withAppSession({ catalogueDir, totalRecord }, async ({ origin, browser, conditions }) => {
    // Awaited one by one, so that the two views never compete for the processor while being timed.
    const grid = await pageThrough(browser, origin, 'grid');
    const list = await pageThrough(browser, origin, 'list');
    // A slowed-down run keeps its figures apart from the machine-speed one: both are targets of their own.
    report(
      cpuSlowdown === 1 ? 'catalogue-scale' : `catalogue-scale-${cpuSlowdown}x-cpu`,
      [...rowsOf(grid), ...rowsOf(list)],
      {
        totalRecord,
        ...conditions,
        droppedFrameMs: rounded(droppedFrameMs),
        grid,
        list,
      },
    );
  });
}

runBenchmark(main);
