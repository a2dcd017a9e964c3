import { describe, expect, it } from 'vitest';

import { flight, mostlyOnScreen } from './picture-flight';
import { ScreenBox } from './screen-box';

/** Applies a `translate(…px, …px) scale(…, …)` with its origin at the top-left of `box`. */
function drawn(box: ScreenBox, transform: string): ScreenBox {
  const [tx, ty, sx, sy] = [...transform.matchAll(/-?[\d.]+(?:e-?\d+)?/g)].map((match) => Number(match[0]));
  return { x: box.x + tx, y: box.y + ty, width: box.width * sx, height: box.height * sy };
}

function scales(transform: string): [number, number] {
  const [sx, sy] = [...transform.matchAll(/-?[\d.]+(?:e-?\d+)?/g)].map((match) => Number(match[0]));
  return [sx, sy];
}

/** The viewer's picture on a phone, and a grid card and a strip thumbnail it flies from or to. */
const PLACE: ScreenBox = { x: 0, y: 154.5, width: 412, height: 618 };
const CARD: ScreenBox = { x: 211, y: 393, width: 191, height: 137 };
const THUMB: ScreenBox = { x: 150, y: 66, width: 130, height: 130 };

describe('flight', () => {
  it.each<[string, ScreenBox, ScreenBox]>([
    ['out of a grid card', CARD, PLACE],
    ['into a square thumbnail', PLACE, THUMB],
  ])('%s: starts on the one box, lands on the other, and never stretches the picture', (_case, from, to) => {
    const steps = flight(PLACE, from, to);
    const first = drawn(PLACE, steps[0].frame);
    const last = drawn(PLACE, steps[steps.length - 1].frame);
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect(first[side]).toBeCloseTo(from[side], 6);
      expect(last[side]).toBeCloseTo(to[side], 6);
    }
    for (const step of steps) {
      const [frameX, frameY] = scales(step.frame.slice(step.frame.indexOf('scale')));
      const [pictureX, pictureY] = scales(step.picture);
      // The picture's own scale is the same across and down: it keeps its shape, cropped by its frame.
      expect(frameX * pictureX).toBeCloseTo(frameY * pictureY, 9);
    }
  });
});

describe('mostlyOnScreen', () => {
  it.each<[string, ScreenBox, boolean]>([
    ['wholly inside', CARD, true],
    ['a little cut at the bottom', { x: 10, y: 800, width: 191, height: 137 }, true],
    ['mostly below the window', { x: 10, y: 880, width: 191, height: 137 }, false],
    ['scrolled away above', { x: 10, y: -500, width: 191, height: 137 }, false],
    ['of no size', { x: 10, y: 10, width: 0, height: 0 }, false],
  ])('%s: %s', (_case, box, onScreen) => {
    expect(mostlyOnScreen(box, 412, 915)).toBe(onScreen);
  });
});
