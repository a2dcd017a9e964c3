import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { PoseId } from '../../../shared/version-check/app-info';
import { focusControl } from './focus-round';
import { ModalPage } from './modal.page';
import { FrameHandedOver } from './picture-zoom';
import { registerSwiperElements } from './swiper-registration';
import { closingMotion, openingMotion } from './viewer-motion';

/** The injectors that provide Ionic's modal controller, one per injector that opens the viewer. */
const withModals = new WeakMap<EnvironmentInjector, EnvironmentInjector>();

/**
 * Ionic's modal controller is not among the app's providers: it brings the modal's code,
 * which only the viewer needs, so it is provided here, below the opener's injector. An
 * opener that already provides one keeps it.
 */
function modalControllerFor(opener: EnvironmentInjector): ModalController {
  const provided = opener.get(ModalController, null);
  if (provided !== null) return provided;
  let injector = withModals.get(opener);
  if (injector === undefined) {
    injector = createEnvironmentInjector([ModalController], opener, 'Viewer modals');
    withModals.set(opener, injector);
  }
  return injector.get(ModalController);
}

/**
 * Does ahead of time what the first opening from `opener` would do before it can build
 * the viewer: defining the slider's and the modal's elements and providing the modal
 * controller, so that a tap pays only for building the viewer itself.
 */
export function prepareViewer(opener: EnvironmentInjector): void {
  registerSwiperElements();
  modalControllerFor(opener);
}

/** The viewer closing: where the user stopped, and when it has gone. */
export interface ViewerClosing {
  /** The position of the pose it showed last. */
  readonly position: number;
  /** Resolves once the viewer has left the screen and the focus is back on the page. */
  readonly gone: Promise<unknown>;
}

/** Where in the gallery the viewer's picture comes from and goes back to. */
export interface ViewerOrigin {
  /** The thumbnail that was tapped, which the picture grows out of. */
  readonly from: Element | null;
  /** The card of the pose at `position`, which the picture shrinks into on closing; null when none. */
  readonly cardAt: (position: number) => Element | null;
}

const NO_ORIGIN: ViewerOrigin = { from: null, cardAt: () => null };

/** Opens the viewer on `poses` (the list itself, not a copy) at `index`; resolves as it starts to close. */
export async function openViewer(
  opener: EnvironmentInjector,
  poses: PoseId[],
  index: number,
  origin: ViewerOrigin = NO_ORIGIN,
): Promise<ViewerClosing> {
  let position = index;
  let closingStarted = (): void => undefined;
  const closing = new Promise<void>((resolve) => (closingStarted = resolve));
  let uncovered = (): void => undefined;
  let handOverFrame: () => FrameHandedOver | null = () => null;
  const closedAt = (last: number): void => {
    position = last;
    uncovered();
    closingStarted();
  };
  // Ionic's modal gives the focus back to what had it when it opened, and the browser then scrolls
  // the gallery to bring that into view, even when the gallery has not moved, which can align the
  // tapped card with the top. The viewer gives the focus back itself, without scrolling: the
  // gallery decides what is in view.
  const focused = document.activeElement;
  const returnFocusTo = focused instanceof HTMLElement && focused !== document.body ? focused : null;
  returnFocusTo?.blur();
  const modal = await modalControllerFor(opener).create({
    component: ModalPage,
    componentProps: {
      poses,
      index,
      closedAt,
      lendFrame: (handOver: () => FrameHandedOver | null) => (handOverFrame = handOver),
    },
    htmlAttributes: { 'aria-label': 'Pose viewer' },
    enterAnimation: openingMotion(origin.from),
    leaveAnimation: closingMotion(
      () => origin.cardAt(position),
      () => handOverFrame(),
    ),
    // The viewer's own ground is the backdrop, and Escape is the viewer's to handle.
    showBackdrop: false,
    backdropDismiss: false,
  });
  uncovered = coverPage(modal);
  await modal.present();
  // The modal would focus its own unnamed wrapper: the first control says what the viewer is for.
  const close = modal.querySelector('.viewer-back');
  if (close !== null) focusControl(close);
  await Promise.race([closing, modal.onWillDismiss()]);
  uncovered();
  const gone = modal.onDidDismiss().then((dismissal) => {
    if (document.activeElement === null || document.activeElement === document.body) {
      returnFocusTo?.focus({ preventScroll: true });
    }
    return dismissal;
  });
  return { position, gone };
}

/** Overlays that may show over the viewer and must stay reachable. */
const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-toast, ion-loading, ion-popover';

/**
 * Makes everything beside `modal` inert while it is open: the gallery under it can't be reached by
 * a screen reader, Tab or a pointer. Returns what gives the page back, from the moment the viewer
 * starts to close, so that a tap on the gallery right after a close counts.
 */
function coverPage(modal: HTMLElement): () => void {
  const covered = [...(modal.parentElement?.children ?? [])].filter(
    (element): element is HTMLElement =>
      element instanceof HTMLElement && element !== modal && !element.matches(OVERLAYS) && !element.inert,
  );
  for (const element of covered) element.inert = true;
  return () => {
    for (const element of covered) element.inert = false;
  };
}
