/** File names of the pose images: "lumetta-<n>.webp", n a positive whole number written without leading zeros. */
const poseFilePattern = /^lumetta-([1-9][0-9]*)\.webp$/;

/** Poses beyond this are not counted; it keeps a stray huge number from turning into an unsafe integer. */
const highestPoseNumber = 1_000_000_000;

/** The file name of pose `n`. */
export function poseFileName(n: number): string {
  return `lumetta-${n}.webp`;
}

/** The pose number a file name stands for, or undefined when the name is not a pose file name. */
export function poseNumberOf(fileName: string): number | undefined {
  const match = poseFilePattern.exec(fileName);
  if (!match) return undefined;
  const n = Number(match[1]);
  return n <= highestPoseNumber ? n : undefined;
}
