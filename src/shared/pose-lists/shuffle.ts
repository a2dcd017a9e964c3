import { RandomSource } from '../../app/platform/random/random-source';

/** Fisher–Yates from the end: reorders `list` in place, every order equally likely. */
export function shuffle<T>(list: T[], random: RandomSource): T[] {
  let k = list.length;
  while (k !== 0) {
    const j = Math.floor(random.next() * k);
    k -= 1;
    [list[k], list[j]] = [list[j], list[k]];
  }
  return list;
}
