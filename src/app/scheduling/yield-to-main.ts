/** The part of the Prioritized Task Scheduling API this file uses; not in every browser yet. */
interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Settles in a new task, so that what the browser has waiting (a paint, a tap, a picture that has
 * arrived) goes first and the start never holds the main thread long at a time. `scheduler.yield`
 * keeps this work ahead of other tasks; without it, a task queued behind them stands in.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}
