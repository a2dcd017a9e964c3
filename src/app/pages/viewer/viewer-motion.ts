import { Animation, createAnimation } from '@ionic/core/components';

import { reducedMotionAsked } from '../../motion/reduced-motion';
import { flight, mostlyOnScreen } from './picture-flight';
import { FrameHandedOver } from './picture-zoom';
import { ScreenBox } from './screen-box';

/** How long the picture takes to grow out of its thumbnail, in ms. */
const OPEN_MS = 280;
/** How long it takes to shrink back into its card, in ms. */
const CLOSE_MS = 250;

/** What fades in and out around the picture: the pink ground. */
const GROUND = 'page-modal .viewer-ground';
/** The viewer's header and footer. */
const VIEWER_BARS = 'page-modal ion-header, page-modal ion-footer';
/** The frame of the picture shown as the viewer opens. */
const SHOWN_FRAME = 'page-modal .viewer-slide.swiper-slide-active .slide-frame';
/** The bars of the screens under the viewer: their headers, footers and the tab bar. */
const SCREEN_BARS = 'ion-header, ion-footer, ion-tab-bar';

/**
 * The screens' bars under the viewer's. The two headers and the two footers never show together,
 * one faint over the other: the viewer's come at once as it opens, over the screens' hidden, and
 * go at once as it closes, the screens' back.
 */
function screenBars(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(SCREEN_BARS)].filter((bar) => bar.closest('ion-modal') === null);
}

/** The box of `element` on screen, when most of it shows; null when it is gone or mostly off screen. */
function boxOnScreen(element: Element | null): ScreenBox | null {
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
function flown(frame: HTMLElement, laidOut: ScreenBox, from: ScreenBox, to: ScreenBox): Animation {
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
      .addAnimation(createAnimation().addElement(modal.querySelectorAll(GROUND)).fromTo('opacity', '0', '1'))
      .addAnimation(createAnimation().addElement(screenBars()).beforeStyles({ visibility: 'hidden' }));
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
 * The viewer's exit: the picture shown shrinks from where it is drawn (zoomed, or dragged by a
 * swipe) into the card `target()` gives, while the ground fades out from however faint it is. Where
 * that card isn't on screen the picture fades with the ground. The frame comes from `handOver`,
 * the gestures' owner, which lets go of it. Instant when the user asks for reduced motion.
 */
export function closingMotion(
  target: () => Element | null,
  handOver: () => FrameHandedOver | null,
): (modal: HTMLElement) => Animation {
  return (modal) => {
    holdWrapperStill(modal);
    const motion = createAnimation()
      .duration(reducedMotionAsked() ? 0 : CLOSE_MS)
      .easing('linear')
      .addAnimation(
        createAnimation()
          .addElement(modal.querySelectorAll<HTMLElement>(VIEWER_BARS))
          .beforeStyles({ visibility: 'hidden' }),
      )
      .addAnimation(createAnimation().addElement(screenBars()).beforeClearStyles(['visibility']));
    for (const element of modal.querySelectorAll<HTMLElement>(GROUND)) {
      motion.addAnimation(
        createAnimation().addElement(element).fromTo('opacity', getComputedStyle(element).opacity, '0'),
      );
    }
    const handed = handOver();
    if (handed === null) return motion;
    const { frame, drawn, laidOut } = handed;
    const card = boxOnScreen(target());
    if (card !== null && laidOut.width > 0) motion.addAnimation(flown(frame, laidOut, drawn, card));
    else {
      const where = `translate(${drawn.x - laidOut.x}px, ${drawn.y - laidOut.y}px) scale(${drawn.width / Math.max(1, laidOut.width)})`;
      motion.addAnimation(
        createAnimation()
          .addElement(frame)
          .beforeStyles({ 'transform-origin': '0 0' })
          .keyframes([
            { offset: 0, transform: where, opacity: '1' },
            { offset: 1, transform: where, opacity: '0' },
          ]),
      );
    }
    return motion;
  };
}
