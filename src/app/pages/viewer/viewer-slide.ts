import { Renderer2 } from '@angular/core';

import { PoseId } from '../../catalogue/app-info';

/** The picture a slide shows when no image address is known. */
const HEARTS_PLACEHOLDER = 'assets/hearts.png';

/**
 * One slide of the pager, built as plain elements: the slider adds and removes
 * slides itself as the user swipes, so they live outside Angular's templates.
 */
export function buildViewerSlide(
  renderer: Renderer2,
  id: PoseId,
  position: number,
  address: string | null,
): HTMLElement {
  const slide: HTMLElement = renderer.createElement('swiper-slide');
  renderer.addClass(slide, 'viewer-slide');
  renderer.setAttribute(slide, 'data-pose-id', String(id));
  renderer.setAttribute(slide, 'data-position', String(position));

  const frame: HTMLElement = renderer.createElement('div');
  renderer.addClass(frame, 'slide-frame');

  const image: HTMLImageElement = renderer.createElement('img');
  renderer.setAttribute(image, 'alt', `Pose ${id}`);
  renderer.setAttribute(image, 'decoding', 'async');
  if (address === null) {
    renderer.addClass(image, 'pose-placeholder');
    renderer.setAttribute(image, 'src', HEARTS_PLACEHOLDER);
  } else {
    renderer.setAttribute(image, 'crossorigin', 'anonymous');
    // Before the address: the browser works out the width hint it sends from it.
    renderer.setAttribute(image, 'sizes', '100vw');
    renderer.setAttribute(image, 'src', address);
    // A missing image falls back to the hearts rather than the browser's broken-image mark. An
    // image host without CORS headers fails every load made with CORS: the first failure asks
    // once more without (the offline cache can't keep that answer, but the picture shows).
    const stopListening = renderer.listen(image, 'error', () => {
      if (image.hasAttribute('crossorigin')) {
        renderer.removeAttribute(image, 'crossorigin');
        return;
      }
      stopListening();
      renderer.addClass(image, 'pose-placeholder');
      renderer.setAttribute(image, 'src', HEARTS_PLACEHOLDER);
    });
  }

  renderer.appendChild(frame, image);
  renderer.appendChild(slide, frame);
  return slide;
}
