import { afterNextRender, Directive, DOCUMENT, inject, Injector } from '@angular/core';

import { announceFirstScreen, FirstScreen } from '../../hand-off/first-screen-signal';

/**
 * Tells the host page, once the next render is done, that `screen` is on show, so that the outline
 * it shows over the app until then can go. Call it where `inject()` works, or give the `injector`
 * of the component that shows the screen.
 */
export function announceOnRender(screen: () => FirstScreen, injector?: Injector): void {
  const view = (injector?.get(DOCUMENT) ?? inject(DOCUMENT)).defaultView;
  afterNextRender(
    () => {
      if (view !== null) announceFirstScreen(screen(), view);
    },
    { injector },
  );
}

/** Marks the home screen's spinner: once it shows, the host page's outline may give way to it. */
@Directive({ selector: '[appWaitingScreen]' })
export class WaitingScreen {
  constructor() {
    announceOnRender(() => ({ kind: 'waiting' }));
  }
}
