import { DOCUMENT, inject, Injectable } from '@angular/core';

import { AppNavigation } from './app-navigation';

/**
 * Ionic's overlays that back closes, each by the events that open and close it. The viewer's modal
 * gives itself its layer; a loading indicator has nothing the user could close.
 */
const OVERLAY_EVENTS = [
  { opening: 'ionActionSheetWillPresent', closed: 'ionActionSheetDidDismiss' },
  { opening: 'ionAlertWillPresent', closed: 'ionAlertDidDismiss' },
  { opening: 'ionToastWillPresent', closed: 'ionToastDidDismiss' },
] as const;

/** An overlay element, as far as this file uses it. */
interface Overlay extends EventTarget {
  /** Whether a tap beside it closes it; false for an overlay that wants an answer. */
  readonly backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Gives every action sheet, alert and toast a layer of the app's navigation while it is open, so
 * that back (the browser's or the device's) closes it, as a tap beside it would, and stays on the
 * tab beneath, instead of moving the tab under an overlay left open. An overlay that wants an
 * answer (no tap beside it closes it) stays through back, and so does the tab beneath.
 */
@Injectable({ providedIn: 'root' })
export class OverlayLayers {
  private readonly navigation = inject(AppNavigation);
  private readonly document = inject(DOCUMENT);
  /** What removes the layer of each open overlay. */
  private readonly layers = new WeakMap<Overlay, () => void>();

  /** Starts following the overlays; returns the function that stops it. */
  start(): () => void {
    const opened = (event: Event) => this.opened(event.target as Overlay);
    const closed = (event: Event) => this.closed(event.target as Overlay);
    for (const events of OVERLAY_EVENTS) {
      this.document.addEventListener(events.opening, opened);
      this.document.addEventListener(events.closed, closed);
    }
    return () => {
      for (const events of OVERLAY_EVENTS) {
        this.document.removeEventListener(events.opening, opened);
        this.document.removeEventListener(events.closed, closed);
      }
    };
  }

  private opened(overlay: Overlay): void {
    if (this.layers.has(overlay)) return;
    this.openLayer(overlay);
  }

  private openLayer(overlay: Overlay): void {
    const left =
      overlay.backdropDismiss === false
        ? // Back has taken the layer's entry: the overlay, still open, gets one again, once the
          // navigation is done with the move.
          () => queueMicrotask(() => this.layers.has(overlay) && this.openLayer(overlay))
        : // The role of a tap beside it: an alert's cancel button runs as it would then.
          () => void overlay.dismiss(undefined, 'backdrop');
    this.layers.set(overlay, this.navigation.openLayer(left));
  }

  private closed(overlay: Overlay): void {
    this.layers.get(overlay)?.();
    this.layers.delete(overlay);
  }
}
