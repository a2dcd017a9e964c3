import type { CDPSession, Page } from '@playwright/test';

/** What one scripted scroll to the end of the gallery saw. */
export interface ScrollToAppend {
  /** Time between consecutive animation frames while scrolling, in ms. */
  frameDeltas: number[];
  /** Whether the endless-scroll trigger appended a block before the time ran out. */
  appended: boolean;
  /** The longest main-thread task reported while scrolling and appending, 0 when none exceeded 50 ms. */
  longestTask: number;
  /** Pose cards in the document once the new block has been drawn. */
  cards: number;
  /** The most pose cards in the document in any frame of the scroll, appends included. */
  cardsMax: number;
  /** The most elements in the whole document in any frame of the scroll. */
  elementsMax: number;
  /** How many poses All Poses holds once the scroll is over (the gallery's `data-count`). */
  posesHeld: number;
  /** The highest list position among those cards. */
  lastPosition: number;
}

/** Long tasks are recorded from the first moment of every document. */
function recordLongTasks(): void {
  const scope = window as unknown as { __longTasks: { startTime: number; duration: number }[] };
  scope.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      scope.__longTasks.push({ startTime: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

export async function recordLongTasksOf(page: Page): Promise<void> {
  await page.addInitScript(recordLongTasks);
}

/**
 * Runs in the page: jumps to `lead` px before the end of the home screen's scroll area, waits for the
 * jump to be drawn, then scrolls `step` px per frame, as a steady flick would, until the endless-scroll
 * trigger has appended the next block and `settleFrames` more frames have been drawn.
 */
async function scrollToAppend(options: {
  step: number;
  lead: number;
  settleFrames: number;
  timeoutMs: number;
}): Promise<ScrollToAppend> {
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  const content = document.querySelector('page-home ion-content') as HTMLElement & {
    getScrollElement(): Promise<HTMLElement>;
  };
  const scroller = await content.getScrollElement();
  const startHeight = scroller.scrollHeight;
  scroller.scrollTop = Math.max(0, startHeight - scroller.clientHeight - options.lead);
  await frame();
  await frame();
  const frameDeltas: number[] = [];
  const started = performance.now();
  let last = started;
  let appendedAt: number | null = null;
  let framesAfter = 0;
  let cardsMax = 0;
  let elementsMax = 0;
  for (;;) {
    await frame();
    const now = performance.now();
    // Sampled in every frame, so that cards left behind by the scroll count, not only those after an append.
    cardsMax = Math.max(cardsMax, document.querySelectorAll('.pose-card').length);
    elementsMax = Math.max(elementsMax, document.getElementsByTagName('*').length);
    frameDeltas.push(now - last);
    last = now;
    if (appendedAt === null && scroller.scrollHeight > startHeight) appendedAt = now;
    if (appendedAt !== null && ++framesAfter >= options.settleFrames) break;
    if (now - started > options.timeoutMs) break;
    scroller.scrollTop = Math.min(scroller.scrollTop + options.step, scroller.scrollHeight - scroller.clientHeight);
  }
  const tasks = (window as unknown as { __longTasks: { startTime: number; duration: number }[] }).__longTasks.filter(
    (task) => task.startTime + task.duration >= started && task.startTime <= last,
  );
  return {
    frameDeltas,
    appended: appendedAt !== null,
    longestTask: Math.max(0, ...tasks.map((task) => task.duration)),
    cards: document.querySelectorAll('.pose-card').length,
    cardsMax,
    elementsMax,
    posesHeld: Number(document.querySelector('page-home .gallery-list')?.getAttribute('data-count') ?? Number.NaN),
    lastPosition: Math.max(
      -1,
      ...Array.from(document.querySelectorAll('.pose-card'), (card) => Number(card.getAttribute('data-position'))),
    ),
  };
}

/** A flick of ~2,900 px/s through the last 1,200 px before the end; the append follows when the trigger fires. */
export function scrollGalleryToAppend(page: Page): Promise<ScrollToAppend> {
  return page.evaluate(scrollToAppend, { step: 48, lead: 1200, settleFrames: 10, timeoutMs: 10_000 });
}

/** Straight to the end in big strides: for reaching a long list quickly, not for measuring the scroll. */
export function jumpGalleryToAppend(page: Page): Promise<ScrollToAppend> {
  return page.evaluate(scrollToAppend, { step: 400, lead: 400, settleFrames: 2, timeoutMs: 10_000 });
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterCollection(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('Performance.enable');
  const { metrics } = await session.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
}
