import { TestBed } from '@angular/core/testing';

import { FakeEarlyStart } from '../platform/early-start/early-start.fake';
import { configurePlatformFakes } from '../platform/testing/platform-fakes';
import { PictureRequest, PictureRequests } from './picture-request';

const MISSING = '/poses/lumetta-7.webp?avoidCache=3';
const OTHER = '/poses/lumetta-8.webp?avoidCache=4';

/** What the host page's outline saw before the app: nothing, a failure of the missing picture, pictures that came. */
type EarlySeen = 'nothing' | 'missing failed' | 'missing failed, others came';

function earlyOutcomes(seen: EarlySeen): FakeEarlyStart['pictures'] {
  if (seen === 'nothing') return null;
  return { failed: new Set([MISSING]), corsLoaded: seen === 'missing failed, others came' };
}

describe('PictureRequests', () => {
  let early: FakeEarlyStart;
  let pictures: PictureRequests;

  beforeEach(() => {
    early = configurePlatformFakes().earlyStart;
    pictures = TestBed.inject(PictureRequests);
  });

  /** Asks for `address` as a screen does until it loads or the hearts stand in; returns the requests made. */
  function show(address: string, arrives: (request: PictureRequest) => boolean): PictureRequest[] {
    const made: PictureRequest[] = [];
    let request = pictures.first(address);
    while (request !== 'hearts') {
      made.push(request);
      if (arrives(request)) {
        pictures.loaded(request);
        break;
      }
      request = pictures.failed(address, request);
    }
    return made;
  }

  it.each<[string, EarlySeen, boolean, PictureRequest[]]>([
    // host page saw, a picture came with CORS before → the app's requests for the missing picture
    ['an unknown host', 'nothing', false, ['cors', 'no-cors']],
    ['a host known to answer CORS', 'nothing', true, ['cors']],
    ['an unknown host, the outline failed it already', 'missing failed', false, ['no-cors']],
    ['a CORS host, the outline failed it already', 'missing failed, others came', false, []],
  ])('a missing picture on %s', (_case, seen, corsCameBefore, requests) => {
    early.pictures = earlyOutcomes(seen);
    if (corsCameBefore) show(OTHER, () => true);

    expect(show(MISSING, () => false)).toEqual(requests);
    // The next screen to show it (the viewer after the gallery) asks for it no more.
    expect(show(MISSING, () => false)).toEqual([]);
  });

  it('a host without CORS headers: one picture finds out, the rest are asked for without CORS at once', () => {
    const withoutCors = (request: PictureRequest) => request === 'no-cors';
    expect(show(OTHER, withoutCors)).toEqual(['cors', 'no-cors']);
    expect(show(MISSING, withoutCors)).toEqual(['no-cors']);
    expect(pictures.first('/poses/lumetta-9.webp?avoidCache=5')).toBe('no-cors');
  });

  it('learns of the outline pictures that come in after the app has started', () => {
    early.pictures = { failed: new Set(), corsLoaded: false };
    expect(pictures.first(MISSING)).toBe('cors');
    early.pictures.failed.add(OTHER);
    early.pictures.corsLoaded = true;
    expect(pictures.first(OTHER)).toBe('hearts');
  });
});
