/*
 * Checks the three header functions against tables of request headers and one fixed set of
 * validators, with no server involved. Each row holds a name for the test title, the headers and
 * the expected result. The rows share only `pose`, which nothing changes, so their order does not
 * matter.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { describe, expect, it } from 'vitest';
import { failsIfMatch, isFresh, requestedRange, type Validators } from './conditional-request';

/**
 * The time is in whole seconds because an HTTP date holds no milliseconds: with a fraction, `date`
 * would parse to an earlier moment and the rows that expect it to match would fail. Size 1000
 * makes 999 the last byte.
 */
const pose: Validators = { etag: '"1a2b-3c"', lastModified: new Date('2026-03-04T05:06:07Z'), size: 1000 };
const date = pose.lastModified.toUTCString();

describe('conditional requests', () => {
  it.each<[string, IncomingHttpHeaders, boolean]>([
    ['no condition', {}, false],
    ['the same tag', { 'if-none-match': '"1a2b-3c"' }, true],
    ['the same tag, weak', { 'if-none-match': 'W/"1a2b-3c"' }, true],
    ['among others', { 'if-none-match': '"x", "1a2b-3c"' }, true],
    ['another tag', { 'if-none-match': '"x"' }, false],
    ['any', { 'if-none-match': ' * ' }, true],
    ['a star inside a list is no "any"', { 'if-none-match': '"x", *' }, false],
    ['not changed since', { 'if-modified-since': date }, true],
    ['changed since', { 'if-modified-since': new Date('2026-01-01').toUTCString() }, false],
    ['a tag that fails wins over a date that passes', { 'if-none-match': '"x"', 'if-modified-since': date }, false],
    ['a date that is no date', { 'if-modified-since': 'yesterday' }, false],
  ])('fresh: %s', (_case, headers, expected) => {
    expect(isFresh(headers, pose)).toBe(expected);
  });

  // True means the condition fails, so a matching tag gives false here where it gave true above.
  // The weak tag differs too: `isFresh` strips W/ before comparing, `failsIfMatch` rejects it.
  it.each<[string, IncomingHttpHeaders, boolean]>([
    ['no condition', {}, false],
    ['the same tag', { 'if-match': '"1a2b-3c"' }, false],
    ['among others', { 'if-match': '"x","1a2b-3c"' }, false],
    ['any', { 'if-match': '*' }, false],
    ['another tag', { 'if-match': '"x"' }, true],
    ['the same tag, weak: never matches strongly', { 'if-match': 'W/"1a2b-3c"' }, true],
  ])('If-Match: %s fails = %s', (_case, headers, expected) => {
    expect(failsIfMatch(headers, pose)).toBe(expected);
  });

  // Undefined stands for the whole answer, not for an error. Ends are clamped to the last byte, so
  // 900-5000 ends at min(5000, 999) = 999, and the last 5000 bytes start at max(0, 1000 - 5000) =
  // 0.
  it.each<[string, IncomingHttpHeaders, ReturnType<typeof requestedRange>]>([
    ['no range', {}, undefined],
    ['from, to', { range: 'bytes=0-99' }, { start: 0, end: 99 }],
    ['to past the end', { range: 'bytes=900-5000' }, { start: 900, end: 999 }],
    ['from to the end', { range: 'bytes=400-' }, { start: 400, end: 999 }],
    ['the last bytes', { range: 'bytes=-10' }, { start: 990, end: 999 }],
    ['more last bytes than there are', { range: 'bytes=-5000' }, { start: 0, end: 999 }],
    ['starting at the end', { range: 'bytes=1000-' }, 'unsatisfiable'],
    ['none of the last bytes', { range: 'bytes=-0' }, 'unsatisfiable'],
    ['several ranges: the whole', { range: 'bytes=0-1,5-6' }, undefined],
    ['an end before the start: the whole', { range: 'bytes=9-2' }, undefined],
    ['another unit: the whole', { range: 'items=0-1' }, undefined],
    ['no numbers: the whole', { range: 'bytes=-' }, undefined],
    ['If-Range with this tag', { range: 'bytes=5-', 'if-range': '"1a2b-3c"' }, { start: 5, end: 999 }],
    ['If-Range with another tag: the whole', { range: 'bytes=5-', 'if-range': '"x"' }, undefined],
    ['If-Range with a weak tag: the whole', { range: 'bytes=5-', 'if-range': 'W/"1a2b-3c"' }, undefined],
    ['If-Range with this date', { range: 'bytes=5-', 'if-range': date }, { start: 5, end: 999 }],
    [
      'If-Range with another date: the whole',
      { range: 'bytes=5-', 'if-range': 'Mon, 01 Jan 2024 00:00:00 GMT' },
      undefined,
    ],
  ])('range: %s', (_case, headers, expected) => {
    // Each call builds a new range object, so contents are compared; `toBe` would fail on equal
    // ranges.
    expect(requestedRange(headers, pose)).toEqual(expected);
  });
});
