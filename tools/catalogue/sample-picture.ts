import { type FigurePose, poseFor } from './figure-poses';
import { segmentDigitsPath, segmentDigitsWidth } from './segment-digits';

const sampleWidth = 800;
const sampleHeight = 1200;

const floorY = 1040;
const torsoLength = 230;
const upperArm = 125;
const foreArm = 115;
const thigh = 165;
const shin = 160;
const headRadius = 52;

type Point = [number, number];

/**
 * Angle 0 goes straight down and 90 to the right, hence sine for x and cosine for y.
 */
function step([x, y]: Point, length: number, angle: number): Point {
  const radians = (angle * Math.PI) / 180;
  return [x + length * Math.sin(radians), y + length * Math.cos(radians)];
}

function line([x1, y1]: Point, [x2, y2]: Point): string {
  return `M${x1.toFixed(1)} ${y1.toFixed(1)}L${x2.toFixed(1)} ${y2.toFixed(1)}`;
}

/** The figure's limbs as one path, its torso and its head centre. */
function skeleton(pose: FigurePose): { limbs: string; torso: string; head: Point } {
  // Hips sit one straight leg above the floor: 1040 - 165 - 160 = 715 at rise 0. A positive rise
  // makes y smaller and so lifts the figure.
  const hips: Point = [sampleWidth / 2, floorY - thigh - shin - pose.rise];
  // Adding 180 turns "down" into "up". A positive lean therefore moves the shoulders left: 14
  // degrees shifts them by about 56 pixels.
  const shoulders = step(hips, torsoLength, 180 + pose.lean);
  // The head's edge is 22 from the shoulders, while the torso's round cap reaches 32 (half of its
  // 64 stroke), so the two overlap and no gap shows at the neck.
  const head = step(shoulders, headRadius + 22, 180 + pose.lean);
  const limb = (from: Point, first: number, second: number, [a, b]: [number, number]) => {
    const joint = step(from, first, a);
    // The second angle is measured from straight down as well, not from the first part, so it is
    // not added to the first.
    const end = step(joint, second, b);
    return line(from, joint) + line(joint, end);
  };
  const parts = [
    limb(shoulders, upperArm, foreArm, pose.leftArm),
    limb(shoulders, upperArm, foreArm, pose.rightArm),
    limb(hips, thigh, shin, pose.leftLeg),
    limb(hips, thigh, shin, pose.rightLeg),
  ];
  return {
    limbs: parts.join(''),
    torso: line(hips, shoulders),
    head,
  };
}

/** Ground colours that vary from one number to the next: hues a golden angle apart. */
function palette(n: number) {
  // Pose 1 gets hue 138, pose 2 gets 275 and pose 3 wraps round to 53, which keeps neighbours easy
  // to tell apart.
  const hue = Math.round((n * 137.508) % 360);
  return {
    top: `hsl(${hue}, 62%, 78%)`,
    bottom: `hsl(${(hue + 40) % 360}, 55%, 60%)`,
    floor: `hsl(${hue}, 35%, 38%)`,
    figure: `hsl(${(hue + 180) % 360}, 45%, 18%)`,
    number: `hsl(${hue}, 50%, 28%)`,
  };
}

/**
 * Where the number goes: a badge at the left edge, centred on the picture's middle. Every crop of the
 * app keeps the whole width and a band around the middle (the strip's square keeps y 200 to 1000, the
 * grid's cards at the app's widest keep about 360 to 840), so no crop cuts the number.
 */
const badge = { left: 32, middleY: sampleHeight / 2, digitHeight: 90, padding: 24 } as const;

/** The number on its badge, as SVG. */
function numberBadge(digits: string, colour: string): string {
  const width = segmentDigitsWidth(digits.length, badge.digitHeight) + 2 * badge.padding;
  const height = badge.digitHeight + 2 * badge.padding;
  const top = badge.middleY - height / 2;
  return (
    `<rect x="${badge.left}" y="${top}" width="${width.toFixed(1)}" height="${height}" rx="28" fill="#fff" opacity="0.62"/>` +
    `<path d="${segmentDigitsPath(digits, badge.left + badge.padding, top + badge.padding, badge.digitHeight)}" stroke="${colour}" stroke-width="16" stroke-linecap="round" fill="none"/>`
  );
}

/** Sample pose n, 800×1200, as SVG: a figure in one of many stances on a coloured ground, with its number. */
export function samplePictureSvg(n: number): string {
  const pose = poseFor(n);
  const colours = palette(n);
  const figure = skeleton(pose);
  const shadowWidth = 150 + Math.max(0, 90 - pose.rise / 2);
  const seat = pose.seat
    ? `<rect x="${sampleWidth / 2 - 60}" y="${floorY - 170}" width="120" height="170" rx="14" fill="${colours.floor}" opacity="0.8"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${sampleWidth}" height="${sampleHeight}" viewBox="0 0 ${sampleWidth} ${sampleHeight}">
<defs><linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colours.top}"/><stop offset="1" stop-color="${colours.bottom}"/></linearGradient></defs>
<rect width="${sampleWidth}" height="${sampleHeight}" fill="url(#ground)"/>
<rect y="${floorY}" width="${sampleWidth}" height="${sampleHeight - floorY}" fill="${colours.floor}"/>
<ellipse cx="${sampleWidth / 2}" cy="${floorY + 18}" rx="${shadowWidth}" ry="22" fill="#000" opacity="0.18"/>
${seat}
<g stroke="${colours.figure}" stroke-linecap="round" stroke-linejoin="round" fill="none">
<path d="${figure.torso}" stroke-width="64"/>
<path d="${figure.limbs}" stroke-width="34"/>
</g>
<circle cx="${figure.head[0].toFixed(1)}" cy="${figure.head[1].toFixed(1)}" r="${headRadius}" fill="${colours.figure}"/>
${numberBadge(String(n), colours.number)}
</svg>`;
}
