/**
 * Numbers drawn as seven-segment digits, so that the samples look the same on every machine
 * whatever fonts it has.
 */

// Segments a–g: top, top right, bottom right, bottom, bottom left, top left, middle.
const digitSegments = ['abcdef', 'bc', 'abged', 'abgcd', 'fgbc', 'afgcd', 'afgedc', 'abc', 'abcdefg', 'abcdfg'];

/** SVG path data for `text` (digits only) with its top left at (x, y), each digit `height` tall. */
export function segmentDigitsPath(text: string, x: number, y: number, height: number): string {
  const width = height * 0.55;
  const gap = height * 0.18;
  return [...text].map((char, index) => digitPath(Number(char), x + index * (width + gap), y, width, height)).join(' ');
}

/** The width that `segmentDigitsPath` takes for `digitCount` digits of `height`. */
export function segmentDigitsWidth(digitCount: number, height: number): number {
  return digitCount * height * 0.55 + (digitCount - 1) * height * 0.18;
}

function digitPath(digit: number, x: number, y: number, width: number, height: number): string {
  const half = height / 2;
  const ends: Record<string, [number, number, number, number]> = {
    a: [x, y, x + width, y],
    b: [x + width, y, x + width, y + half],
    c: [x + width, y + half, x + width, y + height],
    d: [x, y + height, x + width, y + height],
    e: [x, y + half, x, y + height],
    f: [x, y, x, y + half],
    g: [x, y + half, x + width, y + half],
  };
  return [...(digitSegments[digit] ?? '')]
    .map((segment) => {
      const [x1, y1, x2, y2] = ends[segment]!;
      return `M${x1.toFixed(1)} ${y1.toFixed(1)}L${x2.toFixed(1)} ${y2.toFixed(1)}`;
    })
    .join('');
}
