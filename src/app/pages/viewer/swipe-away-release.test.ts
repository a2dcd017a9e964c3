/*
 * Checks when a released drag closes the viewer, by distance or by flick, in both directions.
 */
import { describe, expect, it } from 'vitest';

import { closesOnRelease } from './swipe-away-release';

/** The pager of a phone-sized viewer: 739 CSS px high, so 148 px is a fifth of it. */
const HEIGHT = 739;

describe('closesOnRelease', () => {
  // The distance limit is 739 × 0.2 = 147.8 px, so 148 closes without speed and 140 doesn't. Below
  // it, 40 px at 0.8 closes, but 10 px at 1.5 falls short of the 20 px a flick needs.
  it.each<[string, number, number, boolean]>([
    ['dragged down a fifth of the pager, held still', 148, 0, true],
    ['dragged up a fifth of the pager', -148, 0, true],
    ['dragged down less than that, held still', 140, 0, false],
    ['flicked down after a short drag', 40, 0.8, true],
    ['flicked up after a short drag up', -40, -0.8, true],
    ['flicked back towards where it started', 60, -0.8, false],
    ['a tap that wobbled, however fast', 10, 1.5, false],
    ['drawn slowly a little way', 60, 0.2, false],
  ])('%s (offset %i, speed %d): closes %s', (_case, offset, speed, closes) => {
    expect(closesOnRelease(offset, speed, HEIGHT)).toBe(closes);
  });
});
