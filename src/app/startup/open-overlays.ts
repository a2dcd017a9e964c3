/** The overlays the app can have open over the root screen: the viewer, alerts, action sheets and the like. */
const OVERLAY_SELECTOR = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading, ion-picker';

/** What an overlay element offers to close it, as far as this file uses it. */
interface OverlayElement extends Element {
  animated: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Closes every overlay open in `root`, at once and without animation. A new root screen must not
 * sit under a viewer or an alert that still looks and acts as if the old one were there. Resolves
 * when all are gone; an overlay that refuses to close is left to the caller's error handling.
 */
export async function closeOpenOverlays(root: ParentNode): Promise<void> {
  const overlays = [...root.querySelectorAll(OVERLAY_SELECTOR)] as OverlayElement[];
  await Promise.all(
    overlays.map((overlay) => {
      overlay.animated = false;
      return overlay.dismiss(undefined, 'root-change');
    }),
  );
}
