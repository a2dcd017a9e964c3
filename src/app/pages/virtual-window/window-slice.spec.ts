/*
 * Checks that `WindowSlice` remembers across updates which positions were shown and which objects
 * are still in use. Each test drives one instance through several windows, since the results
 * depend on the earlier calls.
 */
import { WindowSlice } from './window-slice';

describe('WindowSlice', () => {
  const items = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];

  it('lets each position enter on its first showing only, and keeps the objects of those still shown', () => {
    const slice = new WindowSlice<string>();
    const first = slice.update(items, 0, 4);
    expect(first.map((shown) => [shown.item, shown.position, shown.enters])).toEqual([
      ['a', 0, true],
      ['b', 1, true],
      ['c', 2, true],
      ['d', 3, true],
    ]);

    const scrolled = slice.update(items, 2, 6);
    // Positions 2 and 3 were already seen, so rebuilt entries would have `enters` false; equality
    // with the first ones shows they were kept.
    expect(scrolled.slice(0, 2)).toEqual([first[2], first[3]]);
    expect(scrolled.slice(0, 2).map((shown) => shown.item)).toEqual(['c', 'd']);
    expect(scrolled.slice(2).map((shown) => shown.enters)).toEqual([true, true]);

    const back = slice.update(items, 0, 2);
    expect(back.map((shown) => [shown.item, shown.enters])).toEqual([
      ['a', false],
      ['b', false],
    ]);
  });

  it('stops at the end of the list, and makes a new object where another item took a position', () => {
    const slice = new WindowSlice<string>();
    const before = slice.update(items, 5, 10);
    expect(before.map((shown) => shown.item)).toEqual(['f', 'g']);
    // Position 5 changes from 'f' to 'F' and gets a new object, while 'g' at 6 is unchanged.
    const after = slice.update(['x', 'x', 'x', 'x', 'x', 'F', 'g'], 5, 7);
    expect(after[0]).not.toBe(before[0]);
    expect(after[0]).toEqual({ item: 'F', position: 5, enters: false });
    expect(after[1]).toBe(before[1]);
  });
});
