import type { IncomingHttpHeaders } from 'node:http';

/** The bytes `start` … `end` (both included) of an answer. */
export interface ByteRange {
  start: number;
  end: number;
}

/** The validators an answer carries, which a request's conditions are judged against. */
export interface Validators {
  etag: string;
  lastModified: Date;
  size: number;
}

/** The entity tags of an If-Match or If-None-Match list, or "*" alone. */
function entityTags(header: string): string[] | '*' {
  if (header.trim() === '*') return '*';
  // A tag is quoted and holds no comma or quote, so a split on commas is exact.
  return header
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
}

const isWeak = (tag: string) => tag.startsWith('W/');
const opaqueTag = (tag: string) => tag.replace(/^W\//, '');

/** Whether If-None-Match or, without it, If-Modified-Since says the client's copy is current (a 304). */
export function isFresh(headers: IncomingHttpHeaders, { etag, lastModified }: Validators): boolean {
  const ifNoneMatch = headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    const tags = entityTags(ifNoneMatch);
    // The weak comparison: W/"x" and "x" name the same version.
    return tags === '*' || tags.some((tag) => opaqueTag(tag) === opaqueTag(etag));
  }
  const ifModifiedSince = headers['if-modified-since'];
  if (ifModifiedSince === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  return !Number.isNaN(since) && lastModified.getTime() <= since;
}

/** Whether If-Match names a version other than this one (a 412). */
export function failsIfMatch(headers: IncomingHttpHeaders, { etag }: Validators): boolean {
  const ifMatch = headers['if-match'];
  if (ifMatch === undefined) return false;
  const tags = entityTags(ifMatch);
  // The strong comparison: a weak tag never matches.
  return tags !== '*' && !tags.some((tag) => !isWeak(tag) && !isWeak(etag) && tag === etag);
}

/** Whether If-Range, when sent, still names this version, so that the range asked for may be sent. */
function rangeStillApplies(headers: IncomingHttpHeaders, { etag, lastModified }: Validators): boolean {
  const ifRange = headers['if-range'];
  if (ifRange === undefined) return true;
  if (typeof ifRange !== 'string') return false;
  const condition = ifRange.trim();
  if (condition.startsWith('"') || condition.startsWith('W/')) return !isWeak(condition) && condition === etag;
  const date = Date.parse(condition);
  return !Number.isNaN(date) && date === lastModified.getTime();
}

/**
 * The single byte range a request asks for: undefined for the whole answer (no Range, one this
 * server does not send in part, such as several ranges, or an If-Range for another version),
 * 'unsatisfiable' for a range that starts past the end (a 416).
 */
export function requestedRange(
  headers: IncomingHttpHeaders,
  validators: Validators,
): ByteRange | 'unsatisfiable' | undefined {
  const range = headers.range;
  if (range === undefined || !rangeStillApplies(headers, validators)) return undefined;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(range);
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  const { size } = validators;
  if (match[1] === '') {
    // bytes=-n: the last n bytes.
    const length = Number(match[2]);
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? Number.POSITIVE_INFINITY : Number(match[2]);
  // An end before the start makes the header invalid, which asks for the whole.
  if (end < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(end, size - 1) };
}
