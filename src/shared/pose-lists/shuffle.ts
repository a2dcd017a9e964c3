/** Where random fractions come from: the app's random port, or `Math.random` in the host page. */
export interface RandomFractions {
  /** A fraction drawn uniformly from [0, 1). */
  next(): number;
}

/** Fisher–Yates from the end: reorders `list` in place, every order equally likely. */
export function shuffle<T>(list: T[], random: RandomFractions): T[] {
  let k = list.length;
  while (k !== 0) {
    const j = Math.floor(random.next() * k);
    k -= 1;
    [list[k], list[j]] = [list[j], list[k]];
  }
  return list;
}
