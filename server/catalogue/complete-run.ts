/** Poses looked at in parallel: enough to hide each look's latency, few enough not to flood the store. */
const batchSize = 32;

/** How a contiguous run of poses ended. */
export interface CompleteRun {
  /** The highest n such that 1 … n are all present and complete. */
  count: number;
  /** Whether the run stopped at a pose that is there but not complete (rather than at a gap). */
  endedOnDefect: boolean;
}

/**
 * Counts the poses 1, 2, 3 … among `numbers` (ascending, no repeats) up to the first gap or the first
 * one that `isComplete` refuses. A pose still being copied in ends the run just as a gap does, so the
 * count never names a picture that can't be shown whole.
 */
export async function completeRun(
  numbers: readonly number[],
  isComplete: (n: number) => Promise<boolean>,
): Promise<CompleteRun> {
  let present = 0;
  while (numbers[present] === present + 1) present += 1;
  for (let first = 0; first < present; first += batchSize) {
    const batch = numbers.slice(first, Math.min(first + batchSize, present));
    const complete = await Promise.all(batch.map(isComplete));
    const firstDefect = complete.indexOf(false);
    if (firstDefect !== -1) return { count: first + firstDefect, endedOnDefect: true };
  }
  return { count: present, endedOnDefect: false };
}
