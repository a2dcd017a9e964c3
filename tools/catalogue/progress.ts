/** Told after each finished item: how many are done out of how many. */
export type OnProgress = (done: number, total: number) => void;
