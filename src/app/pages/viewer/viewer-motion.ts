import { Animation, createAnimation } from '@ionic/core/components';

import { reducedMotionAsked } from '../../motion/reduced-motion';
import { Box, flight, mostlyOnScreen } from './picture-flight';

/** How long the picture takes to grow out of its thumbnail, in ms. */
const OPEN_MS = 280;
/** How long it takes to shrink back into its card, in ms. */
const CLOSE_MS = 250;

/** What fades in and out around the picture: the pink ground, the header and the footer. */
const GROUND = 'page-modal .viewer-ground, page-modal ion-header, page-modal ion-footer';
/** The frame of the picture shown. */
const SHOWN_FRAME = 'page-modal .viewer-slide.swiper-slide-active .slide-frame';

/** The box of `element` on screen, when most of it shows; null when it is gone or mostly off screen. */
function boxOnScreen(element: Element | null): Box | null {
  if (element === null || !element.isConnected) return null;
  const box = element.getBoundingClientRect();
  return mostlyOnScreen(box, innerWidth, innerHeight) ? box : null;
}

/**
 * The modal's own wrapper stays still and opaque: the picture and the ground move instead of the
 * whole page sliding in, as the modal would by default.
 */
function holdWrapperStill(modal: HTMLElement): void {
  const wrapper = modal.shadowRoot?.querySelector<HTMLElement>('.modal-wrapper') ?? null;
  // At once, not as the motion starts: the picture's place is measured with the wrapper where it stays.
  wrapper?.style.setProperty('opacity', '1');
  wrapper?.style.setProperty('transform', 'none');
}

/** The picture in `frame`, laid out at `laidOut`, flown from the box `from` to the box `to`. */
function flown(frame: HTMLElement, laidOut: Box, from: Box, to: Box): Animation {
  const steps = flight(laidOut, from, to);
  const motion = createAnimation().addAnimation(
    createAnimation()
      .addElement(frame)
      .beforeStyles({ 'transform-origin': '0 0' })
      .keyframes(steps.map((step) => ({ offset: step.offset, transform: step.frame }))),
  );
  const picture = frame.querySelector('img');
  if (picture !== null) {
    motion.addAnimation(
      createAnimation()
        .addElement(picture)
        .keyframes(steps.map((step) => ({ offset: step.offset, transform: step.picture }))),
    );
  }
  return motion;
}

/**
 * The viewer's entrance: its picture grows out of the thumbnail that was tapped, `from`, to its
 * place, while the ground fades in. Without a thumbnail on screen, the picture fades in with the
 * ground. Instant when the user asks for reduced motion.
 */
export function openingMotion(from: Element | null): (modal: HTMLElement) => Animation {
  return (modal) => {
    holdWrapperStill(modal);
    const motion = createAnimation()
      .duration(reducedMotionAsked() ? 0 : OPEN_MS)
      .easing('linear')
      // Nothing is held once the picture has landed: the swipe away fades the ground by its own styles.
      .fill('none')
      .addAnimation(createAnimation().addElement(modal.querySelectorAll(GROUND)).fromTo('opacity', '0', '1'));
    const frame = modal.querySelector<HTMLElement>(SHOWN_FRAME);
    const thumbnail = boxOnScreen(from);
    if (frame === null) return motion;
    const place = frame.getBoundingClientRect();
    if (thumbnail !== null && place.width > 0) motion.addAnimation(flown(frame, place, thumbnail, place));
    else motion.addAnimation(createAnimation().addElement(frame).fromTo('opacity', '0', '1'));
    return motion;
  };
}

/**
 * The viewer's exit: the picture shown shrinks from where it is (zoomed, or dragged by a swipe)
 * into the card `target()` gives, while the ground fades out from however faint it is. Where that
 * card isn't on screen the picture fades with the ground. Instant when the user asks for reduced
 * motion.
 */
export function closingMotion(target: () => Element | null): (modal: HTMLElement) => Animation {
  return (modal) => {
    holdWrapperStill(modal);
    const motion = createAnimation()
      .duration(reducedMotionAsked() ? 0 : CLOSE_MS)
      .easing('linear');
    for (const element of modal.querySelectorAll<HTMLElement>(GROUND)) {
      motion.addAnimation(
        createAnimation().addElement(element).fromTo('opacity', getComputedStyle(element).opacity, '0'),
      );
    }
    const frame = modal.querySelector<HTMLElement>(SHOWN_FRAME);
    if (frame === null) return motion;
    const card = boxOnScreen(target());
    // Where the picture is drawn now, and where the layout puts it without its zoom.
    const drawn = frame.getBoundingClientRect();
    frame.style.transition = 'none';
    frame.style.transformOrigin = '0 0';
    frame.style.transform = '';
    const laidOut = frame.getBoundingClientRect();
    if (card !== null && laidOut.width > 0) motion.addAnimation(flown(frame, laidOut, drawn, card));
    else {
      frame.style.transform = `translate(${drawn.x - laidOut.x}px, ${drawn.y - laidOut.y}px) scale(${drawn.width / Math.max(1, laidOut.width)})`;
      motion.addAnimation(createAnimation().addElement(frame).fromTo('opacity', '1', '0'));
    }
    return motion;
  };
}
