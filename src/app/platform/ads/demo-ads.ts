/** The banner's height; the app's view is shortened by as much when the banner may not overlap it. */
const DEMO_BANNER_HEIGHT = '50px';

/** The custom property that holds the room kept free for the banner at the foot of the view. */
export const BANNER_ROOM_PROPERTY = '--demo-ad-banner-room';

const STYLE_ID = 'demo-ads-style';

const STYLES = `
ion-app.ion-page { bottom: var(${BANNER_ROOM_PROPERTY}, 0px); }
.demo-ad-banner {
  position: fixed; left: 0; right: 0; bottom: 0; z-index: 30000; height: ${DEMO_BANNER_HEIGHT};
  display: flex; align-items: center; justify-content: center; gap: 8px; box-sizing: border-box;
  background: #f2f2f2; color: #222; border-top: 1px solid #bbb; font: 14px/1.2 sans-serif;
}
.demo-ad-badge {
  padding: 2px 6px; border-radius: 3px; background: #f6c244; color: #222; font-weight: bold; font-size: 12px;
}
.demo-ad-interstitial {
  position: fixed; inset: 0; z-index: 30001; display: flex; flex-direction: column; align-items: center;
  justify-content: center; gap: 16px; padding: 24px; box-sizing: border-box;
  background: #1c1c1e; color: #fff; font: 16px/1.4 sans-serif; text-align: center;
}
.demo-ad-interstitial h2 { margin: 0; font-size: 22px; }
.demo-ad-close {
  position: absolute; top: 12px; right: 12px; min-width: 48px; min-height: 48px; padding: 0 12px;
  border: 2px solid #fff; border-radius: 24px; background: transparent; color: #fff; font: inherit; cursor: pointer;
}
`;

/**
 * Placeholder ads drawn into the page, so that a browser shows where the real ones
 * would go. They are plainly labelled as placeholders and carry no content from anywhere.
 */
export class DemoAds {
  constructor(private readonly document: Document) {}

  /** Shows the banner at the foot of the page (one at most); `overlap` false keeps room for it. */
  showBanner(overlap: boolean): void {
    this.addStyles();
    let banner = this.document.querySelector<HTMLElement>('.demo-ad-banner');
    if (banner === null) {
      banner = this.element('aside', 'demo-ad-banner');
      banner.setAttribute('aria-label', 'Advertisement');
      banner.append(this.element('span', 'demo-ad-badge', 'Ad'), this.element('span', '', 'Banner ad placeholder'));
      this.document.body.append(banner);
    }
    const root = this.document.documentElement.style;
    if (overlap) root.removeProperty(BANNER_ROOM_PROPERTY);
    else root.setProperty(BANNER_ROOM_PROPERTY, DEMO_BANNER_HEIGHT);
  }

  /** Shows the full-screen placeholder (one at most) until the user closes it. */
  showInterstitial(): void {
    this.addStyles();
    if (this.document.querySelector('.demo-ad-interstitial') !== null) return;
    const returnFocusTo = this.document.activeElement as HTMLElement | null;
    const dialog = this.element('div', 'demo-ad-interstitial');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-labelledby', 'demo-ad-interstitial-title');
    const title = this.element('h2', '', 'Advertisement');
    title.id = 'demo-ad-interstitial-title';
    const close = this.element('button', 'demo-ad-close', 'Close ad');
    close.setAttribute('type', 'button');
    const closeDialog = (): void => {
      dialog.remove();
      returnFocusTo?.focus?.();
    };
    close.addEventListener('click', closeDialog);
    dialog.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') closeDialog();
    });
    dialog.append(title, this.element('p', '', 'Interstitial ad placeholder'), close);
    this.document.body.append(dialog);
    close.focus();
  }

  private addStyles(): void {
    if (this.document.getElementById(STYLE_ID) !== null) return;
    const style = this.document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = STYLES;
    this.document.head.append(style);
  }

  private element(tag: string, className: string, text = ''): HTMLElement {
    const element = this.document.createElement(tag);
    if (className !== '') element.className = className;
    if (text !== '') element.textContent = text;
    return element;
  }
}
