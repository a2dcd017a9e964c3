/*
 * Feeds made-up times to the window and checks the count the last arrival returns, so no clock is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { ArrivalWindow } from './arrival-window';

describe('arrival window', () => {
  // With a span of 1000, the arrival at 0 is exactly 1000 old at time 1000 and leaves; 500 and
  // 1000 remain.
  it.each([
    ['arrivals within the span all count', [0, 10, 999], 3],
    ['one a full span old has left', [0, 500, 1000], 2],
    ['a gap empties it', [0, 1, 2, 5000], 1],
  ])('%s', (_case, times, expected) => {
    const window = new ArrivalWindow(1000);
    let last = 0;
    for (const time of times) last = window.arrive(time);
    expect(last).toBe(expected);
  });

  it('counts right through a flood long enough to drop what has expired', () => {
    const window = new ArrivalWindow(1000);
    let last = 0;
    // 100 a millisecond for 5 s: the window holds the last second's 100,000.
    for (let time = 0; time < 5000; time++) for (let i = 0; i < 100; i++) last = window.arrive(time);
    expect(last).toBe(100_000);
  });
});
