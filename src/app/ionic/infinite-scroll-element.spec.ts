/*
 * Runs the retry loop with a loader that fails a set number of times and a wait that only records
 * its delay, so that no real time passes.
 */
import { loadUntilDone } from './infinite-scroll-element';

describe('loadUntilDone', () => {
  it.each<[string, number, number[]]>([
    ['loads once when the first try succeeds', 0, []],
    ['waits the next delay after each failure', 2, [10, 20]],
    ['repeats the last delay once the delays run out', 4, [10, 20, 30, 30]],
  ])('%s', async (_case, failures, expectedWaits) => {
    let tries = 0;
    const failed: unknown[] = [];
    const waits: number[] = [];
    await loadUntilDone(
      async () => {
        tries += 1;
        // With 4 failures, tries 1 to 4 throw and the fifth succeeds; the waits read indexes 0, 1,
        // 2 and 2 again.
        if (tries <= failures) throw new Error(`try ${tries}`);
      },
      (error) => failed.push(error),
      [10, 20, 30],
      async (ms) => {
        waits.push(ms);
      },
    );

    expect(tries).toBe(failures + 1);
    expect(waits).toEqual(expectedWaits);
    expect(failed.map((error) => (error as Error).message)).toEqual(
      Array.from({ length: failures }, (_, index) => `try ${index + 1}`),
    );
  });
});
