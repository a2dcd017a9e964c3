/*
 * Drives a slide's picture through its copies by hand: the gallery's thumbnail, the slide's own
 * copy, then the whole picture after a zoom. Image sizes and `decode` are faked, and load and
 * error events are dispatched by the tests, so each one decides what arrives and when. The checks
 * read the image's attributes, since `src`, `sizes`, `crossorigin` and `data-copy` are where the
 * loading code leaves its state. A test sets up the gallery before building the slide, because the
 * slide looks for a thumbnail while it is being built.
 */
import { RendererFactory2 } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { providePlatformFakes } from '../../platform/testing/platform-fakes';
import { PictureRequests } from '../picture-request';
import { buildViewerSlide, showWholePicture } from './viewer-slide';

const GALLERY_COPY = 'https://img.example/poses/lumetta-7.webp?avoidCache=2';
const SLIDE_COPY = `${GALLERY_COPY}&view=slide`;
const WHOLE = 'https://img.example/poses/lumetta-7.webp';

describe('the viewer slide’s picture', () => {
  /** What `decode` does for the whole picture fetched on a zoom. */
  let wholeDecodes: () => Promise<void>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: providePlatformFakes() });
    // A phone 412 px wide at 2.625 device pixels per px: the slide asks for a copy 1,082 pixels wide.
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 412 });
    vi.stubGlobal('devicePixelRatio', 2.625);
    wholeDecodes = () => Promise.resolve();
    // Calls through to `wholeDecodes` at each decode instead of returning a fixed promise, so a
    // test can swap the outcome after this setup has run.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      value: () => wholeDecodes(),
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    // A thumbnail left in the page would be found by the next test's slide, which searches the
    // whole document for `img.pose`.
    document.body.replaceChildren();
  });

  function buildSlide(): { slide: HTMLElement; image: HTMLImageElement } {
    const renderer = TestBed.inject(RendererFactory2).createRenderer(null, null);
    // Built as the tapped slide (`shownFirst` is true), which is what gives its own copy the high
    // fetch priority.
    const slide = buildViewerSlide(renderer, 7, 2, GALLERY_COPY, true, TestBed.inject(PictureRequests));
    return { slide, image: slide.querySelector('img') as HTMLImageElement };
  }

  /** The image's current address has arrived, `naturalWidth` pixels wide. */
  function arrive(image: HTMLImageElement, naturalWidth: number): void {
    // Set on the image itself and configurable, so that one test can let two copies of different
    // widths arrive in turn.
    Object.defineProperty(image, 'naturalWidth', { configurable: true, value: naturalWidth });
    Object.defineProperty(image, 'naturalHeight', { configurable: true, value: naturalWidth * 1.5 });
    image.dispatchEvent(new Event('load'));
  }

  /** The gallery shows the pose at its own address, arrived. */
  function galleryShows(address: string): void {
    const thumbnail = document.body.appendChild(document.createElement('img'));
    thumbnail.className = 'pose';
    thumbnail.setAttribute('src', address);
    thumbnail.setAttribute('crossorigin', 'anonymous');
    thumbnail.setAttribute('sizes', '130px');
    // The slide borrows a thumbnail only when it is complete and has a width above zero, so both
    // are faked here.
    Object.defineProperty(thumbnail, 'complete', { value: true });
    Object.defineProperty(thumbnail, 'naturalWidth', { value: 360 });
  }

  it('shows the gallery’s thumbnail at once, then its own copy sized for the slide', () => {
    galleryShows(GALLERY_COPY);
    const { image } = buildSlide();
    expect(image.getAttribute('src')).toBe(GALLERY_COPY);
    expect(image.getAttribute('sizes')).toBe('130px');

    // The thumbnail's load asks for the slide's own copy in the same call: `data-copy` still names
    // what is drawn while `src` already names what is coming.
    arrive(image, 360);
    expect(image.getAttribute('data-copy')).toBe('thumbnail');
    expect(image.getAttribute('src')).toBe(SLIDE_COPY);
    expect(image.getAttribute('sizes')).toBe('100vw');
    expect(image.getAttribute('crossorigin')).toBe('anonymous');

    arrive(image, 800);
    expect(image.getAttribute('data-copy')).toBe('slide');
  });

  it('asks for its own copy at once when the gallery doesn’t show the pose', () => {
    galleryShows('https://img.example/poses/lumetta-9.webp?avoidCache=3');
    const { image } = buildSlide();
    expect(image.getAttribute('src')).toBe(SLIDE_COPY);
    expect(image.getAttribute('fetchpriority')).toBe('high');
  });

  it('keeps the thumbnail when its own copy fails', () => {
    galleryShows(GALLERY_COPY);
    const { image } = buildSlide();
    arrive(image, 360);
    // With CORS, then without (the host may lack CORS headers), then the thumbnail stays.
    image.dispatchEvent(new Event('error'));
    expect(image.getAttribute('src')).toBe(SLIDE_COPY);
    expect(image.hasAttribute('crossorigin')).toBe(false);
    // With both ways of asking used up, the thumbnail is asked for again with its own attributes,
    // which brings `crossorigin` back.
    image.dispatchEvent(new Event('error'));
    expect(image.getAttribute('src')).toBe(GALLERY_COPY);
    expect(image.getAttribute('crossorigin')).toBe('anonymous');
    expect(image.classList.contains('pose-placeholder')).toBe(false);
  });

  // The slide asks for 412 × 2.625, rounded to 1,082 pixels. A copy 800 wide is narrower, so it
  // counts as the whole picture and the zoom fetches nothing; one 1,200 wide may have been scaled
  // down, so the zoom fetches the whole picture.
  it.each<[string, number, 'decodes' | 'fails', string, string]>([
    ['its own copy is the whole picture, narrower than it asked for', 800, 'decodes', SLIDE_COPY, 'slide'],
    ['its own copy is as wide as it asked for', 1_200, 'decodes', WHOLE, 'whole'],
    ['the whole picture can’t be fetched', 1_200, 'fails', SLIDE_COPY, 'slide'],
  ])('zoomed when %s, it shows %s', async (_case, naturalWidth, outcome, shown, copy) => {
    wholeDecodes = () => (outcome === 'decodes' ? Promise.resolve() : Promise.reject(new Error('EncodingError')));
    const { slide, image } = buildSlide();
    // The whole picture is put in only if the image is still in the page once decoded.
    document.body.appendChild(slide);
    arrive(image, naturalWidth);

    showWholePicture(slide, WHOLE);
    // A timer runs after the settled promise's handlers, so the swap, or the failure, is over
    // before the checks.
    await new Promise((resolve) => setTimeout(resolve));
    expect(image.getAttribute('src')).toBe(shown);
    expect(image.getAttribute('data-copy')).toBe(copy);
    expect(image.classList.contains('pose-placeholder')).toBe(false);
  });
});
