/*
 * Checks the geometry of a zoomed picture with plain numbers, no page needed: anchoring a point
 * under the fingers, limiting and resisting a drag, finding an edge, capping the zoom and reading
 * a matrix back. Two stages cover the two cases of the offset limits: a picture that outgrows its
 * window when zoomed, and one that stays narrower than it and so is centred. Expected offsets are
 * distances from the picture's place in the layout, not screen positions.
 */
import { describe, expect, it } from 'vitest';

import {
  atEdge,
  deepestZoom,
  keptInBounds,
  pictureAt,
  resistedPastEdges,
  UNZOOMED,
  viewDrawing,
  viewOfMatrix,
  ZoomStage,
} from './zoom-view';

/** A phone's slide (412 × 815 below a 56 px header) with an upright picture filling its width. */
const PHONE: ZoomStage = {
  window: { x: 0, y: 56, width: 412, height: 815 },
  picture: { x: 0, y: 154.5, width: 412, height: 618 },
};
/** The same picture on a phone held sideways: narrower than the window even at 3×. */
const SIDEWAYS: ZoomStage = {
  window: { x: 0, y: 56, width: 915, height: 312 },
  picture: { x: 353.5, y: 56, width: 208, height: 312 },
};

describe('zoom view', () => {
  // `pictureAt` and `viewDrawing` undo each other. In the first row the fingers at (62, 198) lie
  // on the picture's point (62, 43.5); at 2.7 the view moves by x = 62 − 2.7 × 62 = −105.4, and
  // reading the point back gives (62 + 105.4) / 2.7 = 62.
  it.each<[string, ZoomStage, { x: number; y: number }, number]>([
    ['near the top-left corner', PHONE, { x: 62, y: 198 }, 2.7],
    ['below the middle', PHONE, { x: 250, y: 600 }, 1.8],
    ['sideways, off the middle', SIDEWAYS, { x: 400, y: 120 }, 3],
  ])('drawing the point under the fingers %s keeps it there at any scale', (_case, stage, fingers, scale) => {
    const point = pictureAt(stage, UNZOOMED, fingers);
    const view = viewDrawing(stage, scale, point, fingers);
    expect(pictureAt(stage, view, fingers).x).toBeCloseTo(point.x, 9);
    expect(pictureAt(stage, view, fingers).y).toBeCloseTo(point.y, 9);
    // A second pinch from there, elsewhere, starts from what is drawn now, not from the first pinch.
    const again = { x: fingers.x + 40, y: fingers.y - 30 };
    const second = viewDrawing(stage, scale * 1.1, pictureAt(stage, view, again), again);
    expect(pictureAt(stage, second, again)).toEqual(pictureAt(stage, view, again));
  });

  // At 3× the phone's picture is 1,236 × 1,854, so x may run from 412 − 1,236 = −824 to 0, and y
  // from 871 − 1,854 − 154.5 = −1,137.5 to 56 − 154.5 = −98.5. Sideways it is 624 wide in 915,
  // which leaves a single x: 145.5 − 353.5 = −208.
  it.each<[string, ZoomStage, { scale: number; x: number; y: number }, { x: number; y: number }]>([
    ['dragged past the left edge: held at it', PHONE, { scale: 3, x: 100, y: -700 }, { x: 0, y: -700 }],
    ['dragged past the bottom: held at it', PHONE, { scale: 3, x: -400, y: -2000 }, { x: -400, y: -1137.5 }],
    ['narrower than the window: centred across', SIDEWAYS, { scale: 3, x: 90, y: -200 }, { x: -208, y: -200 }],
    ['at its whole size: where the layout puts it', PHONE, { scale: 1, x: 30, y: -12 }, { x: 0, y: 0 }],
  ])('kept in bounds when %s', (_case, stage, view, kept) => {
    const bounded = keptInBounds(stage, view);
    expect(bounded.x).toBeCloseTo(kept.x, 6);
    expect(bounded.y).toBeCloseTo(kept.y, 6);
  });

  it('resists past an edge but follows inside', () => {
    expect(resistedPastEdges(PHONE, { scale: 3, x: -100, y: -800 })).toEqual({ scale: 3, x: -100, y: -800 });
    // The right-hand limit of x is 0, so of the 100 px dragged past it only 35% is drawn.
    const past = resistedPastEdges(PHONE, { scale: 3, x: 100, y: -800 });
    expect(past.x).toBeCloseTo(35, 6);
  });

  // Only x and the direction count. A centred picture has equal low and high limits, so it is at
  // its edge both ways.
  it.each<[string, ZoomStage, number, -1 | 1, boolean]>([
    ['zoomed, its right edge on the slide’s, moving left', PHONE, -824, -1, true],
    ['the same, moving right', PHONE, -824, 1, false],
    ['zoomed in the middle, moving left', PHONE, -412, -1, false],
    ['narrower than the window, either way', SIDEWAYS, -208, 1, true],
  ])('at its edge: %s', (_case, stage, x, direction, edge) => {
    expect(atEdge(stage, { scale: 3, x, y: -600 }, direction)).toBe(edge);
  });

  // The window's width over the picture's is 1 upright, below the 3 passed in, but about 4.4
  // sideways, where it takes over.
  it.each<[string, ZoomStage, number]>([
    ['upright on a phone, filling its width: three times', PHONE, 3],
    ['sideways, 208 px wide in a 915 px window: until it fills the width', SIDEWAYS, 915 / 208],
  ])('zooms at most %s', (_case, stage, deepest) => {
    expect(deepestZoom(stage, 3)).toBeCloseTo(deepest, 9);
  });

  it.each<[string, { a: number; e: number; f: number }, { scale: number; x: number; y: number }]>([
    ['no transform', { a: 1, e: 0, f: 0 }, UNZOOMED],
    ['half-way through a settle', { a: 2.1, e: -180.5, f: -310.25 }, { scale: 2.1, x: -180.5, y: -310.25 }],
  ])('reads the view drawn from %s', (_case, matrix, view) => {
    expect(viewOfMatrix(matrix)).toEqual(view);
  });
});
