/*
 * Pins down the focus arithmetic of nextPosition as a pure function, with no DOM or Angular. A
 * table drives each key over an uneven two-column grid, and separate cases cover a single row and
 * an empty grid.
 */
import { describe, expect, it } from 'vitest';

import { nextPosition } from './grid-keys';

describe('nextPosition', () => {
  // A two-column grid of 7 cards: rows 0 1 / 2 3 / 4 5 / 6.
  it.each<[string, string, boolean, number, number | null]>([
    ['right steps on', 'ArrowRight', false, 2, 3],
    ['right at a row end goes on to the next row', 'ArrowRight', false, 3, 4],
    ['right on the last card stays', 'ArrowRight', false, 6, 6],
    ['left steps back', 'ArrowLeft', false, 3, 2],
    ['left on the first card stays', 'ArrowLeft', false, 0, 0],
    ['down keeps the column', 'ArrowDown', false, 1, 3],
    ['down into a shorter last row goes to its last card', 'ArrowDown', false, 5, 6],
    ['down on the last row stays', 'ArrowDown', false, 6, 6],
    ['up keeps the column', 'ArrowUp', false, 5, 3],
    ['up on the first row stays', 'ArrowUp', false, 1, 1],
    ['Home goes to the row start', 'Home', false, 5, 4],
    ['End goes to the row end', 'End', false, 4, 5],
    ['End on a shorter last row goes to its last card', 'End', false, 6, 6],
    ['Ctrl+Home goes to the first card', 'Home', true, 5, 0],
    ['Ctrl+End goes to the last card', 'End', true, 1, 6],
    ['another key moves nothing', 'Enter', false, 3, null],
  ])('%s (%s from %i)', (_case, key, toEdge, from, to) => {
    // End from 6 computes 6 + 2 - 1 = 7, which the final clamp brings back to 6.
    expect(nextPosition({ key, toEdge }, from, 7, 2)).toBe(to);
  });

  it('moves along a single row (the strip) with Home and End at its ends', () => {
    // With as many columns as cards the row start is 0, so End gives 0 + 21 - 1 = 20.
    expect(nextPosition({ key: 'End', toEdge: false }, 3, 21, 21)).toBe(20);
    expect(nextPosition({ key: 'Home', toEdge: false }, 3, 21, 21)).toBe(0);
    expect(nextPosition({ key: 'ArrowDown', toEdge: false }, 3, 21, 21)).toBe(3);
  });

  it('has nowhere to go without cards', () => {
    // The count is checked before the clamp, which would otherwise give -1.
    expect(nextPosition({ key: 'ArrowRight', toEdge: false }, 0, 0, 2)).toBeNull();
  });
});
