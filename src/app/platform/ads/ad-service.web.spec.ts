/*
 * Drives the web ad service against the test environment's page, once with demo ads off and
 * otherwise with them on. Each test builds its service through `adService`, requests an ad and
 * reads the outcome from the page: the placeholder elements in the body and the custom property on
 * the root element. Both would outlive a test, so they are cleared after each one.
 */
import { TestBed } from '@angular/core/testing';

import { defaultSettings } from '../../settings/default-settings';
import { SETTINGS } from '../../settings/settings-token';
import { BannerOptions, InterstitialOptions } from './ad-service';
import { WebAdService } from './ad-service.web';
import { BANNER_ROOM_PROPERTY } from './demo-ads';

const BANNER: BannerOptions = { adId: 'b', autoShow: true, isTesting: false, position: 'bottom', overlap: false };
const INTERSTITIAL: InterstitialOptions = { adId: 'i', autoShow: true, isTesting: false };

function adService(demoAds: boolean): WebAdService {
  // Has to come before the inject below, as TestBed takes no further configuration once its
  // injector exists; a test therefore calls this helper once.
  TestBed.configureTestingModule({
    providers: [WebAdService, { provide: SETTINGS, useValue: { ...defaultSettings, demoAds } }],
  });
  return TestBed.inject(WebAdService);
}

describe('WebAdService', () => {
  afterEach(() => {
    document.body.replaceChildren();
    // The property sits on the root element, which emptying the body doesn't touch. The style
    // element in the head may stay: DemoAds finds it again by its id.
    document.documentElement.style.removeProperty(BANNER_ROOM_PROPERTY);
  });

  it('resolves and shows nothing without demo ads', async () => {
    const ads = adService(false);
    await ads.prepareBanner(BANNER);
    await ads.prepareInterstitial(INTERSTITIAL);
    expect(document.body.children).toHaveLength(0);
    expect(document.documentElement.style.getPropertyValue(BANNER_ROOM_PROPERTY)).toBe('');
  });

  it('shows one labelled placeholder banner and makes room for it', async () => {
    const ads = adService(true);
    await ads.prepareBanner(BANNER);
    // The second request finds the first banner by its class and only sets the room again, so the
    // room stays 50px and doesn't add up to 100px.
    await ads.prepareBanner(BANNER);
    const banners = document.querySelectorAll('.demo-ad-banner');
    expect(banners).toHaveLength(1);
    expect(banners[0].getAttribute('aria-label')).toBe('Advertisement');
    expect(banners[0].textContent).toContain('placeholder');
    expect(document.documentElement.style.getPropertyValue(BANNER_ROOM_PROPERTY)).toBe('50px');
  });

  it('makes no room for a banner that may overlap the app', async () => {
    await adService(true).prepareBanner({ ...BANNER, overlap: true });
    expect(document.querySelector('.demo-ad-banner')).not.toBeNull();
    expect(document.documentElement.style.getPropertyValue(BANNER_ROOM_PROPERTY)).toBe('');
  });

  it('shows a placeholder interstitial dialog with the focus on its close button, until closed', async () => {
    const ads = adService(true);
    await ads.prepareInterstitial(INTERSTITIAL);
    // Returns early because the first dialog is still in the page, so there is still one dialog
    // after two requests.
    await ads.prepareInterstitial(INTERSTITIAL);
    const dialogs = document.querySelectorAll('[role="dialog"].demo-ad-interstitial');
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].getAttribute('aria-modal')).toBe('true');
    const close = dialogs[0].querySelector<HTMLButtonElement>('button.demo-ad-close');
    expect(document.activeElement).toBe(close);
    close?.click();
    expect(document.querySelector('.demo-ad-interstitial')).toBeNull();
  });

  it('closes the interstitial with Escape', async () => {
    await adService(true).prepareInterstitial(INTERSTITIAL);
    const dialog = document.querySelector('.demo-ad-interstitial');
    // Dispatched on the dialog itself because the key listener sits there, not on the document.
    dialog?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(document.querySelector('.demo-ad-interstitial')).toBeNull();
  });
});
