import { PoseId } from '../version-check/app-info';
import { firstPage, latestStrip } from './paging';
import { RandomFractions, shuffle } from './shuffle';

/** The gallery's first lists, in the order they show. */
export interface FirstLists {
  readonly poseData: readonly PoseId[];
  readonly latestPoses: readonly PoseId[];
}

/**
 * The first lists for a catalogue of `total` poses: All Poses' first page, then the latest strip,
 * each shuffled in that order. Drawn once per start, by the host page's early start when it shows
 * the first pictures, else by the app.
 */
export function drawFirstLists(total: number, random: RandomFractions): FirstLists {
  return { poseData: shuffle(firstPage(total), random), latestPoses: shuffle(latestStrip(total), random) };
}
