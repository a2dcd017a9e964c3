import { ScreenBox } from './screen-box';

/** A point on the screen, or a distance along both axes, in CSS px. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * How a zoomed picture is drawn: scaled by `scale` about its own top-left corner, then moved by
 * `x` and `y` from where the layout puts it.
 */
export interface ZoomView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** The picture at its place in the layout, whole and unmoved. */
export const UNZOOMED: ZoomView = { scale: 1, x: 0, y: 0 };

/**
 * Where the picture sits: its box as the layout places it (before any zoom), and the box it is
 * seen through (the slide, between the header and the footer), both in screen px.
 */
export interface ZoomStage {
  readonly picture: ScreenBox;
  readonly window: ScreenBox;
}

/** The point of the picture (in its own unscaled px from its top-left) drawn at `screen`. */
export function pictureAt(stage: ZoomStage, view: ZoomView, screen: Point): Point {
  return {
    x: (screen.x - stage.picture.x - view.x) / view.scale,
    y: (screen.y - stage.picture.y - view.y) / view.scale,
  };
}

/** The view at `scale` that draws the picture's point `point` at `screen`. */
export function viewDrawing(stage: ZoomStage, scale: number, point: Point, screen: Point): ZoomView {
  return {
    scale,
    x: screen.x - stage.picture.x - scale * point.x,
    y: screen.y - stage.picture.y - scale * point.y,
  };
}

/** The range of one axis's offset that keeps the picture over its window, or centred in it when smaller. */
function offsetRange(
  pictureStart: number,
  pictureSize: number,
  windowStart: number,
  windowSize: number,
  scale: number,
) {
  const drawn = pictureSize * scale;
  if (drawn <= windowSize) {
    const centred = windowStart + (windowSize - drawn) / 2 - pictureStart;
    return { low: centred, high: centred };
  }
  return { low: windowStart + windowSize - drawn - pictureStart, high: windowStart - pictureStart };
}

/** The allowed offsets of the picture at `scale`, along both axes. */
function offsetLimits(
  stage: ZoomStage,
  scale: number,
): { x: { low: number; high: number }; y: { low: number; high: number } } {
  const { picture, window } = stage;
  return {
    x: offsetRange(picture.x, picture.width, window.x, window.width, scale),
    y: offsetRange(picture.y, picture.height, window.y, window.height, scale),
  };
}

/** `view` moved the least to keep the picture over its window: no empty band at an edge that could be filled. */
export function keptInBounds(stage: ZoomStage, view: ZoomView): ZoomView {
  const limits = offsetLimits(stage, view.scale);
  return {
    scale: view.scale,
    x: Math.min(limits.x.high, Math.max(limits.x.low, view.x)),
    y: Math.min(limits.y.high, Math.max(limits.y.low, view.y)),
  };
}

/** How far a picture dragged past its edge follows the finger: it resists, as a rubber band. */
const PAST_EDGE_SHARE = 0.35;

/** `view` with each offset beyond its limits drawn only part of the way past them, so the edge is felt. */
export function resistedPastEdges(stage: ZoomStage, view: ZoomView): ZoomView {
  const limits = offsetLimits(stage, view.scale);
  const resist = (value: number, low: number, high: number): number =>
    value < low
      ? low + (value - low) * PAST_EDGE_SHARE
      : value > high
        ? high + (value - high) * PAST_EDGE_SHARE
        : value;
  return {
    scale: view.scale,
    x: resist(view.x, limits.x.low, limits.x.high),
    y: resist(view.y, limits.y.low, limits.y.high),
  };
}

/** Which way along the x axis a finger moves the picture: -1 to the left, 1 to the right. */
export type Sideways = -1 | 1;

/** Whether the picture can't move further `direction` without uncovering its window: its edge is reached. */
export function atEdge(stage: ZoomStage, view: ZoomView, direction: Sideways): boolean {
  const limits = offsetLimits(stage, view.scale);
  // Half a pixel: the offsets come from fractional layout boxes.
  return direction < 0 ? view.x <= limits.x.low + 0.5 : view.x >= limits.x.high - 0.5;
}

/**
 * How far the picture may be zoomed: `maxScale`, or further where that leaves it narrower than
 * its window (a phone held sideways), until it fills the window's width and can be panned.
 */
export function deepestZoom(stage: ZoomStage, maxScale: number): number {
  return Math.max(maxScale, stage.window.width / Math.max(1, stage.picture.width));
}

/** The view a 2D transform matrix draws, for a transform about the picture's top-left corner. */
export function viewOfMatrix(matrix: { readonly a: number; readonly e: number; readonly f: number }): ZoomView {
  return matrix.a === 1 && matrix.e === 0 && matrix.f === 0 ? UNZOOMED : { scale: matrix.a, x: matrix.e, y: matrix.f };
}
