import { Renderer2 } from '@angular/core';

import { PoseId } from '../../catalogue/app-info';
import { HEARTS_PLACEHOLDER } from '../hearts-placeholder';
import { PictureRequests } from '../picture-request';

/** The class the slider's zoom looks for around what it scales. */
const ZOOM_CONTAINER_CLASS = 'swiper-zoom-container';

/**
 * One slide of the pager, built as plain elements: the slider adds and removes
 * slides itself as the user swipes, so they live outside Angular's templates.
 * `shownFirst` marks the slide of the pose that was tapped.
 * The zoom scales the rounded frame, not the image inside it, so that a zoomed
 * picture is not cut to the frame's size.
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

  const zoomContainer: HTMLElement = renderer.createElement('div');
  renderer.addClass(zoomContainer, ZOOM_CONTAINER_CLASS);

  const frame: HTMLElement = renderer.createElement('div');
  renderer.addClass(frame, 'slide-frame');
  renderer.addClass(frame, 'swiper-zoom-target');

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

  renderer.appendChild(frame, image);
  renderer.appendChild(zoomContainer, frame);
  renderer.appendChild(slide, zoomContainer);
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
  image.removeAttribute('sizes');
  image.setAttribute('src', wholeAddress);
}
