import { PoseId } from '../version-check/app-info';

/** How many ids a page of All Poses holds. */
export const PAGE_SIZE = 30;
/** How many ids the latest strip holds. */
const STRIP_SIZE = 21;

/** The ids from `first` to `last`, both included, ascending. */
function range(first: number, last: number): PoseId[] {
  const ids: PoseId[] = [];
  for (let id = first; id <= last; id += 1) ids.push(id);
  return ids;
}

/**
 * The first page of All Poses: 1 to 30, cut at `total` when the catalogue is smaller.
 * When the count is not a number the full page is shown.
 */
export function firstPage(total: number): PoseId[] {
  return range(1, Number.isNaN(total) ? PAGE_SIZE : Math.min(PAGE_SIZE, total));
}

/** The latest strip: the last 21 ids of the catalogue, never below 1; empty without a count. */
export function latestStrip(total: number): PoseId[] {
  if (Number.isNaN(total)) return [];
  return range(Math.max(1, total - STRIP_SIZE + 1), total);
}

/** The block that paging appends after `shown` ids: up to 30 more, never past `total`. */
export function nextBlock(shown: number, total: number): PoseId[] {
  return shown < total ? range(shown + 1, Math.min(shown + PAGE_SIZE, total)) : [];
}
