import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { PoseId } from '../../catalogue/app-info';
import { ModalPage } from './modal.page';
import { registerSwiperElements } from './swiper-registration';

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

/** Opens the viewer on `poses` (the list itself, not a copy) at `index`; resolves as it starts to close. */
export async function openViewer(opener: EnvironmentInjector, poses: PoseId[], index: number): Promise<ViewerClosing> {
  let position = index;
  const closedAt = (last: number): void => {
    position = last;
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
    componentProps: { poses, index, closedAt },
  });
  await modal.present();
  await modal.onWillDismiss();
  const gone = modal.onDidDismiss().then((dismissal) => {
    if (document.activeElement === null || document.activeElement === document.body) {
      returnFocusTo?.focus({ preventScroll: true });
    }
    return dismissal;
  });
  return { position, gone };
}
