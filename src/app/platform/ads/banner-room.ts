/** The custom property that holds the room kept free for the ad network's banner. */
export const AD_BANNER_ROOM_PROPERTY = '--ad-banner-room';

const STYLE_ID = 'ad-banner-room-style';

// Overlays (the viewer modal, alerts) live inside ion-app, so they make room too.
const STYLES = `ion-app.ion-page { bottom: var(${AD_BANNER_ROOM_PROPERTY}, 0px); }`;

/**
 * The ad network draws its banner over the web view without resizing it; the app's view
 * makes room by ending that much higher. Banner sizes come in density-independent
 * pixels, which are the web view's CSS pixels.
 */
export class BannerRoom {
  constructor(private readonly document: Document) {}

  /** Keeps `height` CSS pixels free at the foot of the app's view (0 for none). */
  keep(height: number): void {
    if (this.document.getElementById(STYLE_ID) === null) {
      const style = this.document.createElement('style');
      style.id = STYLE_ID;
      style.textContent = STYLES;
      this.document.head.append(style);
    }
    this.document.documentElement.style.setProperty(AD_BANNER_ROOM_PROPERTY, `${Math.max(0, height)}px`);
  }
}
