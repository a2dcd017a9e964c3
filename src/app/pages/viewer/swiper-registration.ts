import { register } from 'swiper/element';

/**
 * Defines the slider's custom elements. It lives in the viewer's own chunk, so the
 * slider is downloaded when the viewer first opens, not at start.
 */
export function registerSwiperElements(): void {
  register();
}
