import { afterNextRender, Directive, DOCUMENT, inject } from '@angular/core';

import { announceFirstScreen, FirstScreen } from '../../shared/hand-off/first-screen-signal';

/**
 * Tells the host page, once the next render is done, that `screen` is on show, so that the outline
 * it shows over the app until then can go. Call it where `inject()` works.
 */
export function announceOnRender(screen: () => FirstScreen): void {
  const view = inject(DOCUMENT).defaultView;
  afterNextRender(() => {
    if (view !== null) announceFirstScreen(screen(), view);
  });
}

/** Marks the home screen's spinner: once it shows, the host page's outline may give way to it. */
@Directive({ selector: '[appWaitingScreen]' })
export class WaitingScreen {
  constructor() {
    announceOnRender(() => ({ kind: 'waiting' }));
  }
}
