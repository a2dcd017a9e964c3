/*
 * Pins the choice of copy width as a table of hint, original width and expected result, then lists
 * hints that must fall back to the original.
 */
import { describe, expect, it } from 'vitest';
import { renditionWidthFor } from './rendition-width';

describe('rendition width', () => {
  // '342' rounds up to 360, which a picture 360 wide refuses and one 361 wide accepts.
  it.each([
    ['1', 800, 240],
    ['240', 800, 240],
    ['241', 800, 360],
    ['342', 800, 360],
    ['480', 800, 480],
    ['481', 800, 600],
    ['541', 800, 600],
    ['601', 800, 720],
    ['720', 800, 720],
    ['721', 800, undefined],
    ['1082', 1600, undefined],
    ['541', 1600, 600],
    ['342', 360, undefined],
    ['342', 361, 360],
    ['200', 240, undefined],
    ['200', 200, undefined],
    [' 342 ', 800, 360],
  ])('a hint of %s on a picture %i wide gives %s', (hint, originalWidth, expected) => {
    expect(renditionWidthFor(hint, originalWidth)).toBe(expected);
  });

  it.each([undefined, '', 'abc', '-5', '0', '0342', '99999999', '1e3', '3.5', '342px', '342, 480', '0x100'])(
    'sends the original for the hint %s',
    (hint) => {
      expect(renditionWidthFor(hint, 800)).toBeUndefined();
    },
  );
});
