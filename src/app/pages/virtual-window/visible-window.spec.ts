/*
 * Checks the arithmetic that turns a scroll position into a slice of fixed-height rows, using
 * plain numbers and no rendering. A table runs `visibleWindow` through three layouts and compares
 * the complete range each time, from the top of the list to past its end. Two further tests cover
 * a very long list and the field-by-field comparison in `sameWindow`.
 */
import { RowLayout, ScrollMetrics, sameWindow, visibleWindow, WindowRange } from './visible-window';

const grid: RowLayout = { rowHeight: 100, columns: 2, overscanRows: 1 };
/**
 * With no overscan the rounding shows by itself: scrolled to 1200 with a viewport of 800, the rows
 * run from floor(1200 / 500) = 2 to ceil(2000 / 500) = 4.
 */
const list: RowLayout = { rowHeight: 500, columns: 1, overscanRows: 0 };
/**
 * Thirty items in two columns make a minimum of 15 rows. At scrollTop 4700 only rows 46 to 50 are
 * near the viewport, so the start moves back to row 35, which is item 70.
 */
const paged: RowLayout = { rowHeight: 100, columns: 2, overscanRows: 1, minItems: 30 };

describe('visibleWindow', () => {
  // In the middle case, top 1050 gives row 10 less one overscan row, and bottom 1350 gives row 14
  // plus one: rows 9 to 15, hence items 18 to 30 at offset 900.
  it.each<[string, ScrollMetrics, RowLayout, number, WindowRange]>([
    [
      'top of a grid: the first rows plus one below',
      { scrollTop: 0, viewportHeight: 300, listTop: 0 },
      grid,
      100,
      { first: 0, end: 8, offsetTop: 0, totalHeight: 5000 },
    ],
    [
      'grid scrolled into the middle',
      { scrollTop: 1050, viewportHeight: 300, listTop: 0 },
      grid,
      100,
      { first: 18, end: 30, offsetTop: 900, totalHeight: 5000 },
    ],
    [
      'the header above the list pushes the window down',
      { scrollTop: 1050, viewportHeight: 300, listTop: 250 },
      grid,
      100,
      { first: 14, end: 24, offsetTop: 700, totalHeight: 5000 },
    ],
    [
      'list still below the viewport: only the overscan rows',
      { scrollTop: 0, viewportHeight: 300, listTop: 1000 },
      grid,
      100,
      { first: 0, end: 0, offsetTop: 0, totalHeight: 5000 },
    ],
    [
      'scrolled to the end of an odd count: the last row holds one item',
      { scrollTop: 4700, viewportHeight: 300, listTop: 0 },
      grid,
      99,
      { first: 92, end: 99, offsetTop: 4600, totalHeight: 5000 },
    ],
    [
      'scrolled past the end (overscroll bounce)',
      { scrollTop: 9000, viewportHeight: 300, listTop: 0 },
      grid,
      100,
      { first: 100, end: 100, offsetTop: 5000, totalHeight: 5000 },
    ],
    [
      'list view: one card per row, no overscan',
      { scrollTop: 1200, viewportHeight: 800, listTop: 0 },
      list,
      10_000,
      { first: 2, end: 4, offsetTop: 1000, totalHeight: 5_000_000 },
    ],
    [
      'empty list',
      { scrollTop: 0, viewportHeight: 800, listTop: 0 },
      grid,
      0,
      { first: 0, end: 0, offsetTop: 0, totalHeight: 0 },
    ],
    [
      'negative scroll (pull at the top) is treated as the top',
      { scrollTop: -80, viewportHeight: 300, listTop: 0 },
      grid,
      100,
      { first: 0, end: 8, offsetTop: 0, totalHeight: 5000 },
    ],
    [
      'a short viewport still renders a whole page at the top',
      { scrollTop: 0, viewportHeight: 300, listTop: 0 },
      paged,
      100,
      { first: 0, end: 30, offsetTop: 0, totalHeight: 5000 },
    ],
    [
      'the page minimum grows downwards from the window',
      { scrollTop: 1050, viewportHeight: 300, listTop: 0 },
      paged,
      100,
      { first: 18, end: 48, offsetTop: 900, totalHeight: 5000 },
    ],
    [
      'the page minimum grows upwards at the end of the list',
      { scrollTop: 4700, viewportHeight: 300, listTop: 0 },
      paged,
      100,
      { first: 70, end: 100, offsetTop: 3500, totalHeight: 5000 },
    ],
    [
      'the page minimum never exceeds the list',
      { scrollTop: 0, viewportHeight: 300, listTop: 0 },
      paged,
      11,
      { first: 0, end: 11, offsetTop: 0, totalHeight: 600 },
    ],
  ])('%s', (_case, metrics, layout, count, expected) => {
    expect(visibleWindow(metrics, layout, count)).toEqual(expected);
  });

  it('keeps the rendered slice small however long the list grows', () => {
    // Less the 400 above the list, the viewport spans 220100 to 220939, which touches rows 1497 to
    // 1503. Three overscan rows on each side make 12 rows, or 24 items.
    const metrics = { scrollTop: 100 * 147 * 15, viewportHeight: 839, listTop: 400 };
    const range = visibleWindow(metrics, { rowHeight: 147, columns: 2, overscanRows: 3 }, 10_000);
    expect(range.end - range.first).toBeLessThanOrEqual(30);
    expect(range.totalHeight).toBe(5000 * 147);
  });
});

describe('sameWindow', () => {
  it('tells a moved window from an unchanged one', () => {
    const a = { first: 0, end: 8, offsetTop: 0, totalHeight: 400 };
    // The copy is a different object, so equality must come from the fields and not from identity.
    expect(sameWindow(a, { ...a })).toBe(true);
    // The same items at the same offset still count as a change when the list's height differs.
    expect(sameWindow(a, { ...a, totalHeight: 500 })).toBe(false);
    expect(sameWindow(a, { ...a, first: 2 })).toBe(false);
  });
});
