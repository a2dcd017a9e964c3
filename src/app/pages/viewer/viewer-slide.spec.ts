/*
 * Checks which address a pager slide's image ends up with once the slide is zoomed. Each case
 * builds a real slide, overrides what the image element and the resource timings report, calls
 * `showWholePicture` and reads the `src` attribute. The outcome rests on the copy's width against
 * the width asked for, and on whether its request started after the slide set its address.
 */
import { RendererFactory2 } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { providePlatformFakes } from '../../platform/testing/platform-fakes';
import { PictureRequests } from '../picture-request';
import { buildViewerSlide, showWholePicture } from './viewer-slide';

const SCREEN_COPY = 'https://img.example/poses/lumetta-7.webp?avoidCache=2';
const WHOLE = 'https://img.example/poses/lumetta-7.webp';

describe('showWholePicture', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: providePlatformFakes() });
    // A phone 412 px wide at 2.625 device pixels per px: the slide asks for a copy 1,082 pixels wide.
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 412 });
    vi.stubGlobal('devicePixelRatio', 2.625);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** A slide whose copy has arrived `naturalWidth` pixels wide, fetched before or after the slide was built. */
  function slideWithCopy(naturalWidth: number, fetched: 'by the slide' | 'before, by the gallery' | 'not yet') {
    const renderer = TestBed.inject(RendererFactory2).createRenderer(null, null);
    const slide = buildViewerSlide(renderer, 7, 2, SCREEN_COPY, true, TestBed.inject(PictureRequests));
    // Read after the slide was built, so it is no earlier than the time the slide noted for its
    // own request. An entry starting here counts as the slide's fetch; one starting 1,000 ms
    // earlier doesn't.
    const builtAt = performance.now();
    const image = slide.querySelector('img') as HTMLImageElement;
    Object.defineProperty(image, 'complete', { value: fetched !== 'not yet' });
    Object.defineProperty(image, 'naturalWidth', { value: fetched === 'not yet' ? 0 : naturalWidth });
    Object.defineProperty(image, 'currentSrc', { value: SCREEN_COPY });
    const startTime = fetched === 'by the slide' ? builtAt : builtAt - 1_000;
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name === SCREEN_COPY && fetched !== 'not yet' ? [{ startTime } as PerformanceEntry] : [],
    );
    return { slide, image };
  }

  // The width asked for is 412 × 2.625 = 1,081.5, rounded to 1,082. 800 is below it, so the
  // address stays; 1,200 isn't, so the whole picture is fetched. 600 is below it too, but its
  // request predates the slide, so the width proves nothing.
  it.each<[string, number, 'by the slide' | 'before, by the gallery' | 'not yet', string]>([
    ['the slide got the whole picture, narrower than it asked for', 800, 'by the slide', SCREEN_COPY],
    ['the slide got a copy as wide as it asked for', 1_200, 'by the slide', WHOLE],
    ['the copy is the gallery’s, asked for a smaller slot', 600, 'before, by the gallery', WHOLE],
    ['nothing has arrived yet', 0, 'not yet', WHOLE],
  ])('%s: the zoomed slide shows %s', (_case, naturalWidth, fetched, shown) => {
    const { slide, image } = slideWithCopy(naturalWidth, fetched);
    showWholePicture(slide, WHOLE);
    expect(image.getAttribute('src')).toBe(shown);
  });
});
