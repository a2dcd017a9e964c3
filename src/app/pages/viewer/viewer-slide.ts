import { Renderer2, RendererStyleFlags2 } from '@angular/core';

import { PoseId } from '../../../shared/version-check/app-info';
import { HEARTS_PLACEHOLDER } from '../hearts-placeholder';
import { PictureRequests } from '../picture-request';

/** When each slide's picture was asked for, on the clock of the page's resource timings. */
const askedAt = new WeakMap<HTMLImageElement, number>();

/** The width and height of a picture not yet loaded, as a ratio: the catalogue's upright shape. */
const UNKNOWN_PICTURE_RATIO = 2 / 3;

/**
 * One slide of the pager, built as plain elements: the slider adds and removes
 * slides itself as the user swipes, so they live outside Angular's templates.
 * `shownFirst` marks the slide of the pose that was tapped.
 * The frame has the picture's shape (the catalogue's usual one until the picture has come) and is
 * as large as fits the slide, so a spinner can show in it while the picture is on its way. The
 * zoom scales the rounded frame, not the image inside it, so a zoomed picture isn't cut to it.
 */
export function buildViewerSlide(
  renderer: Renderer2,
  id: PoseId,
  position: number,
  address: string | null,
  shownFirst: boolean,
  pictures: PictureRequests,
): HTMLElement {
  const slide: HTMLElement = renderer.createElement('swiper-slide');
  renderer.addClass(slide, 'viewer-slide');
  renderer.setAttribute(slide, 'data-pose-id', String(id));
  renderer.setAttribute(slide, 'data-position', String(position));

  const stage: HTMLElement = renderer.createElement('div');
  renderer.addClass(stage, 'slide-stage');

  const frame: HTMLElement = renderer.createElement('div');
  renderer.addClass(frame, 'slide-frame');
  renderer.setStyle(frame, '--picture-ratio', String(UNKNOWN_PICTURE_RATIO), RendererStyleFlags2.DashCase);
  renderer.addClass(frame, 'picture-loading');
  const spinner: HTMLElement = renderer.createElement('div');
  renderer.addClass(spinner, 'slide-spinner');
  renderer.setAttribute(spinner, 'role', 'progressbar');
  renderer.setAttribute(spinner, 'aria-label', 'Loading');

  const image: HTMLImageElement = renderer.createElement('img');
  renderer.setAttribute(image, 'alt', `Pose ${id}`);
  renderer.setAttribute(image, 'decoding', 'async');
  let request = address === null ? 'hearts' : pictures.first(address);
  const showHearts = (): void => {
    renderer.addClass(image, 'pose-placeholder');
    renderer.removeAttribute(image, 'sizes');
    renderer.setAttribute(image, 'src', HEARTS_PLACEHOLDER);
  };
  if (address === null || request === 'hearts') {
    showHearts();
  } else {
    if (request === 'cors') renderer.setAttribute(image, 'crossorigin', 'anonymous');
    // The picture tapped goes ahead of the gallery's thumbnails still on their way: on HTTP/1.1
    // the browser has six connections to the host, and a fast scroll leaves many requests queued.
    if (shownFirst) renderer.setAttribute(image, 'fetchpriority', 'high');
    // Before the address: the browser works out the width hint it sends from it.
    renderer.setAttribute(image, 'sizes', '100vw');
    renderer.setAttribute(image, 'src', address);
    askedAt.set(image, performance.now());
    const stopLoad = renderer.listen(image, 'load', () => {
      stopLoad();
      pictures.loaded(request);
    });
    const stopError = renderer.listen(image, 'error', () => {
      request = pictures.failed(address, request);
      if (request === 'no-cors') {
        renderer.removeAttribute(image, 'crossorigin');
        return;
      }
      stopError();
      showHearts();
    });
  }

  const loaded = (): void => {
    renderer.removeClass(frame, 'picture-loading');
    if (image.naturalWidth > 0 && image.naturalHeight > 0 && !image.classList.contains('pose-placeholder')) {
      renderer.setStyle(
        frame,
        '--picture-ratio',
        String(image.naturalWidth / image.naturalHeight),
        RendererStyleFlags2.DashCase,
      );
    }
  };
  // The hearts that stand in for a missing picture load too, and end the spinner.
  renderer.listen(image, 'load', loaded);

  renderer.appendChild(frame, image);
  renderer.appendChild(frame, spinner);
  renderer.appendChild(stage, frame);
  renderer.appendChild(slide, stage);
  return slide;
}

/**
 * Puts the whole picture into a zoomed slide. The screen-width copy (the image host sends a smaller
 * one for the width hint that `sizes` makes the browser send) turns soft when scaled up, so the
 * zoomed picture is fetched without the hint, from the address a download uses. The browser keeps
 * showing the copy it has until the whole picture has arrived.
 */
export function showWholePicture(slide: Element, wholeAddress: string): void {
  const image = slide.querySelector<HTMLImageElement>('.slide-frame img');
  if (image === null || image.classList.contains('pose-placeholder') || !image.hasAttribute('sizes')) return;
  if (isWholeAlready(image)) return;
  image.removeAttribute('sizes');
  image.setAttribute('src', wholeAddress);
}

/**
 * Whether the copy on screen is the whole picture already. The image host never sends a copy
 * narrower than the width asked for (the screen's width in device pixels, as `sizes` tells the
 * browser); only the whole picture, when it is no wider than that, comes narrower. That holds
 * only for a copy the slide asked for itself: one the gallery had fetched for a smaller slot
 * (the same address) was asked for with a smaller width.
 */
function isWholeAlready(image: HTMLImageElement): boolean {
  const since = askedAt.get(image);
  if (since === undefined || !image.complete || image.naturalWidth === 0) return false;
  const fetchedBySlide = performance
    .getEntriesByName(image.currentSrc, 'resource')
    .some((entry) => entry.startTime >= since);
  const asked = Math.round(image.ownerDocument.documentElement.clientWidth * devicePixelRatio);
  return fetchedBySlide && image.naturalWidth < asked;
}
