import { ScreenBox } from './screen-box';

/** One step of a flight: the frame's transform and the counter-transform of the picture inside it. */
export interface FlightFrame {
  readonly offset: number;
  /** Maps the frame's laid-out box onto the box seen at this step (origin at its top-left corner). */
  readonly frame: string;
  /** Scales the picture about its middle so that it keeps its shape and covers the box seen. */
  readonly picture: string;
}

/** How many steps a flight is drawn in: between two, the picture's shape may stray a little. */
const STEPS = 12;

/** Ease-out: quick to leave, gentle to land, as a thrown picture would. */
function easeOut(time: number): number {
  return 1 - (1 - time) ** 3;
}

function between(from: ScreenBox, to: ScreenBox, share: number): ScreenBox {
  return {
    x: from.x + (to.x - from.x) * share,
    y: from.y + (to.y - from.y) * share,
    width: from.width + (to.width - from.width) * share,
    height: from.height + (to.height - from.height) * share,
  };
}

/**
 * The steps that carry a picture laid out in `laidOut` from the box `from` to the box `to`, each
 * seen through its frame (which clips it) and cropped to fill the box as a thumbnail is: at a
 * thumbnail's square the picture's middle fills it, and at its own box the picture shows whole.
 * Each step is worked out as a whole, so the picture never stretches.
 */
export function flight(laidOut: ScreenBox, from: ScreenBox, to: ScreenBox): FlightFrame[] {
  const frames: FlightFrame[] = [];
  for (let step = 0; step <= STEPS; step += 1) {
    const offset = step / STEPS;
    const seen = between(from, to, easeOut(offset));
    const scaleX = seen.width / laidOut.width;
    const scaleY = seen.height / laidOut.height;
    const cover = Math.max(scaleX, scaleY);
    frames.push({
      offset,
      frame: `translate(${seen.x - laidOut.x}px, ${seen.y - laidOut.y}px) scale(${scaleX}, ${scaleY})`,
      picture: `scale(${cover / scaleX}, ${cover / scaleY})`,
    });
  }
  return frames;
}

/** The part of `box` that shows in the window: at least this share of it, or it counts as off screen. */
const ON_SCREEN_SHARE = 0.5;

/** Whether enough of `box` lies inside a window of `width` by `height` for a picture to fly there. */
export function mostlyOnScreen(box: ScreenBox, width: number, height: number): boolean {
  const seenWidth = Math.min(box.x + box.width, width) - Math.max(box.x, 0);
  const seenHeight = Math.min(box.y + box.height, height) - Math.max(box.y, 0);
  if (seenWidth <= 0 || seenHeight <= 0 || box.width <= 0 || box.height <= 0) return false;
  return (seenWidth * seenHeight) / (box.width * box.height) >= ON_SCREEN_SHARE;
}
