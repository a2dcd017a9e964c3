/**
 * The stances of the sample figures. Angles are in degrees, each limb part measured on its own from
 * pointing straight down, positive towards the picture's right: 90 is a limb held out to the right,
 * 180 one pointing straight up. `lean` tilts the torso from upright, `rise` moves the whole figure
 * up (a jump) or down (a crouch), and `seat` puts a stool under the hips.
 */
export interface FigurePose {
  name: string;
  lean: number;
  leftArm: [upper: number, fore: number];
  rightArm: [upper: number, fore: number];
  leftLeg: [thigh: number, shin: number];
  rightLeg: [thigh: number, shin: number];
  rise: number;
  seat: boolean;
}

type Stance = Omit<FigurePose, 'rise' | 'seat'> & Partial<Pick<FigurePose, 'rise' | 'seat'>>;

const stances: Stance[] = [
  { name: 'arms up', lean: 0, leftArm: [-160, -170], rightArm: [160, 170], leftLeg: [-8, -5], rightLeg: [8, 5] },
  { name: 'hands on hips', lean: 0, leftArm: [-45, 35], rightArm: [45, -35], leftLeg: [-10, -6], rightLeg: [10, 6] },
  {
    name: 'sitting',
    lean: -8,
    leftArm: [25, 75],
    rightArm: [35, 85],
    leftLeg: [85, 5],
    rightLeg: [95, 12],
    rise: -150,
    seat: true,
  },
  { name: 'leaning', lean: 14, leftArm: [-30, -20], rightArm: [150, 175], leftLeg: [-14, -10], rightLeg: [6, 2] },
  {
    name: 'star jump',
    lean: 0,
    leftArm: [-130, -140],
    rightArm: [130, 140],
    leftLeg: [-32, -30],
    rightLeg: [32, 30],
    rise: 90,
  },
  { name: 'waving', lean: -3, leftArm: [-12, -6], rightArm: [100, 165], leftLeg: [-7, -4], rightLeg: [9, 5] },
  { name: 'walking', lean: 4, leftArm: [28, 50], rightArm: [-24, -8], leftLeg: [-26, -8], rightLeg: [22, 40] },
  { name: 'thinking', lean: -4, leftArm: [-14, 60], rightArm: [28, -160], leftLeg: [-6, -4], rightLeg: [12, -4] },
  { name: 'arms wide', lean: 0, leftArm: [-92, -96], rightArm: [92, 96], leftLeg: [-12, -10], rightLeg: [12, 10] },
  { name: 'lunge', lean: 6, leftArm: [-60, -80], rightArm: [60, 80], leftLeg: [-62, 0], rightLeg: [35, 80], rise: -70 },
  {
    name: 'dancing',
    lean: -10,
    leftArm: [-150, -120],
    rightArm: [70, 20],
    leftLeg: [-6, -2],
    rightLeg: [70, 10],
  },
  {
    name: 'crouching',
    lean: -25,
    leftArm: [20, 60],
    rightArm: [40, 75],
    leftLeg: [110, 10],
    rightLeg: [100, 5],
    rise: -190,
  },
  {
    name: 'tuck jump',
    lean: 0,
    leftArm: [-150, -165],
    rightArm: [150, 165],
    leftLeg: [-120, 5],
    rightLeg: [120, -5],
    rise: 70,
  },
  { name: 'arms crossed', lean: 0, leftArm: [-12, 95], rightArm: [12, -95], leftLeg: [-9, -6], rightLeg: [9, 6] },
  {
    name: 'reaching',
    lean: 20,
    leftArm: [-40, -20],
    rightArm: [125, 125],
    leftLeg: [-4, -2],
    rightLeg: [30, 50],
  },
  {
    name: 'sitting cross-legged',
    lean: 0,
    leftArm: [-20, 40],
    rightArm: [20, -40],
    leftLeg: [-100, 75],
    rightLeg: [100, -75],
    rise: -210,
  },
];

/** A small seeded generator (mulberry32), so that pose n always looks the same. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The stance of sample n: one of the stances, mirrored for every other round, with a little jitter. */
export function poseFor(n: number): FigurePose {
  const stance = stances[(n - 1) % stances.length]!;
  const random = seededRandom(n * 7919);
  const mirror = Math.floor((n - 1) / stances.length) % 2 === 1 ? -1 : 1;
  const jitter = (angle: number) => mirror * (angle + (random() - 0.5) * 14);
  const pair = ([a, b]: [number, number]): [number, number] => [jitter(a), jitter(b)];
  const [leftArm, rightArm] = mirror === 1 ? [stance.leftArm, stance.rightArm] : [stance.rightArm, stance.leftArm];
  const [leftLeg, rightLeg] = mirror === 1 ? [stance.leftLeg, stance.rightLeg] : [stance.rightLeg, stance.leftLeg];
  return {
    name: stance.name,
    lean: jitter(stance.lean),
    leftArm: pair(leftArm),
    rightArm: pair(rightArm),
    leftLeg: pair(leftLeg),
    rightLeg: pair(rightLeg),
    rise: stance.rise ?? 0,
    seat: stance.seat ?? false,
  };
}
