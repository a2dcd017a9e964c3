/*
 * Checks the pure window arithmetic on plain numbers, with no component or DOM. Scroll metrics and
 * a row layout go through `visibleWindow` to give a target range, `nextPiece` moves a rendered
 * range towards such a target, and `sameWindow` tells when the two have met. The layouts are
 * shared constants that the cases only read. The last test chains the functions in a loop, as the
 * component does over successive frames.
 */
import { nextPiece, RowLayout, ScrollMetrics, sameWindow, visibleWindow, WindowRange } from './visible-window';

const grid: RowLayout = { rowHeight: 100, columns: 2, overscanRows: 1 };
const list: RowLayout = { rowHeight: 500, columns: 1, overscanRows: 0 };
/**
 * With two columns, 30 items make a minimum of 15 rows. At scroll 4700 only rows 46 to 50 qualify,
 * so the start is pulled back to row 35: first 70, offset 3500.
 */
const paged: RowLayout = { rowHeight: 100, columns: 2, overscanRows: 1, minItems: 30 };

describe('visibleWindow', () => {
  // Each tuple holds the name, metrics, layout, item count and expected range. For the grid at
  // scroll 1050, the viewport spans 1050 to 1350, which touches rows 10 up to 14; one overscan row
  // on each side gives rows 9 up to 15, hence items 18 to 30 at offset 900.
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
    // The list starts at 400, so the viewport covers 220100 to 220939 within it: rows 1497 up to
    // 1503, or 1494 up to 1506 with overscan. That is 24 items, under the bound of 30.
    const metrics = { scrollTop: 100 * 147 * 15, viewportHeight: 839, listTop: 400 };
    const range = visibleWindow(metrics, { rowHeight: 147, columns: 2, overscanRows: 3 }, 10_000);
    expect(range.end - range.first).toBeLessThanOrEqual(30);
    expect(range.totalHeight).toBe(5000 * 147);
  });
});

describe('sameWindow', () => {
  it('tells a moved window from an unchanged one', () => {
    const a = { first: 0, end: 8, offsetTop: 0, totalHeight: 400 };
    // The copy is a different object, so this passes only when ranges are compared by value;
    // `visibleWindow` builds a new object on each call.
    expect(sameWindow(a, { ...a })).toBe(true);
    // A changed height alone counts as a change, because the host element takes its height from
    // the range.
    expect(sameWindow(a, { ...a, totalHeight: 500 })).toBe(false);
    expect(sameWindow(a, { ...a, first: 2 })).toBe(false);
  });
});

describe('nextPiece', () => {
  /** A range of a two-column grid of 100 px rows, 100 items long. */
  const rows = (first: number, end: number): WindowRange => ({
    first,
    end,
    offsetTop: (first / 2) * 100,
    totalHeight: 5000,
  });
  // No overscan or minimum is needed here: `target` and `onScreen` arrive with those already
  // applied.
  const layout = { rowHeight: 100, columns: 2 };

  // After the name come the shown, target and on-screen ranges, the allowance and the expected
  // range. An allowance of 6 is three rows: from 0–20 towards 4–40, items 4–20 are kept and the
  // end moves to 26.
  it.each<[string, WindowRange, WindowRange, WindowRange, number, WindowRange]>([
    ['a small step is taken whole', rows(10, 30), rows(12, 32), rows(16, 26), 6, rows(12, 32)],
    [
      'an append that grew the list renders what it adds at once',
      rows(0, 30),
      rows(0, 34),
      rows(20, 30),
      6,
      rows(0, 34),
    ],
    ['a long step adds the allowance below the kept rows first', rows(0, 20), rows(4, 40), rows(8, 18), 6, rows(4, 26)],
    ['then above, once nothing is left below', rows(20, 40), rows(10, 40), rows(24, 34), 6, rows(14, 40)],
    ['a jump far away starts with the rows on screen alone', rows(0, 30), rows(60, 90), rows(70, 80), 6, rows(70, 80)],
    ['the rows on screen come whole, however many', rows(0, 30), rows(60, 90), rows(60, 84), 6, rows(60, 84)],
    ['a render with nothing else to add adds a row', rows(70, 80), rows(60, 90), rows(70, 80), 1, rows(70, 82)],
    ['the last piece is the target itself', rows(62, 90), rows(60, 90), rows(70, 80), 6, rows(60, 90)],
  ])('%s', (_case, shown, target, onScreen, maxNewItems, expected) => {
    expect(nextPiece(shown, target, onScreen, layout, maxNewItems)).toEqual(expected);
  });

  it('reaches the target from any jump in a few renders, each adding no more than the rows on screen and the allowance', () => {
    const target = rows(60, 90);
    const onScreen = rows(70, 80);
    let shown = rows(0, 30);
    let renders = 0;
    while (!sameWindow(shown, target)) {
      const next = nextPiece(shown, target, onScreen, layout, 6);
      // Counts the items in `next` that were not shown before. The inner maximum matters for the
      // first jump: 0–30 and 70–80 don't meet, and a negative overlap would inflate the count from
      // 10 to 50.
      const added =
        next.end - next.first - Math.max(0, Math.min(next.end, shown.end) - Math.max(next.first, shown.first));
      // The first render may exceed the allowance, since the ten on-screen items come whole.
      expect(added).toBeLessThanOrEqual(renders === 0 ? onScreen.end - onScreen.first : 6);
      shown = next;
      renders += 1;
      // Stops the loop with a failure if the pieces ever cease to progress.
      expect(renders).toBeLessThan(10);
    }
    // The five ranges are 70–80, 70–86, 68–90, 62–90 and 60–90. The third spends two rows below
    // and its last one above.
    expect(renders).toBe(5);
  });
});
