/** How far, as a share of the pager's height, a released picture must have been dragged to close. */
export const CLOSE_DISTANCE_SHARE = 0.2;
/** How fast, in CSS px per ms, a picture flicked away closes however short the drag. */
const CLOSE_FLICK_SPEED = 0.5;
/** The shortest drag, in CSS px, that a flick closes: shorter is a tap that wobbled. */
const SHORTEST_FLICK = 20;

/**
 * Whether a picture dragged up or down by `offset` px, moving at `speed` px per ms (positive
 * downwards) as the finger lifts, closes the viewer: dragged far enough, or flicked in the
 * direction it was dragged. Otherwise it springs back.
 */
export function closesOnRelease(offset: number, speed: number, pagerHeight: number): boolean {
  if (Math.abs(offset) >= pagerHeight * CLOSE_DISTANCE_SHARE) return true;
  const flicked = Math.abs(speed) >= CLOSE_FLICK_SPEED && Math.sign(speed) === Math.sign(offset);
  return flicked && Math.abs(offset) >= SHORTEST_FLICK;
}
