// @vitest-environment jsdom
import {
  AdmobConsentInfo,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { NoAdConsentError } from './ad-consent';
import { NativeAdConsent } from './ad-consent.native';
import { BannerOptions, InterstitialOptions } from './ad-service';
import { NativeAdService } from './ad-service.native';
import { AD_BANNER_ROOM_PROPERTY, BannerRoom } from './banner-room';

type SizeListener = (size: { width: number; height: number }) => void;

const plugin = vi.hoisted(() => ({
  requestConsentInfo: vi.fn<(options: object) => Promise<Partial<AdmobConsentInfo>>>(),
  showConsentForm: vi.fn<() => Promise<Partial<AdmobConsentInfo>>>(),
  initialize: vi.fn<() => Promise<void>>(),
  showBanner: vi.fn<(options: object) => Promise<void>>(),
  addListener: vi.fn<(event: string, listener: SizeListener) => Promise<object>>(),
  prepareInterstitial: vi.fn<(options: object) => Promise<object>>(),
  showInterstitial: vi.fn<() => Promise<void>>(),
}));
vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-community/admob')>()),
  AdMob: plugin,
}));

const banner: BannerOptions = {
  adId: 'banner-unit',
  autoShow: true,
  isTesting: false,
  position: 'bottom',
  overlap: false,
};
const interstitial: InterstitialOptions = { adId: 'interstitial-unit', autoShow: true, isTesting: false };

function bannerRoom(): string {
  return document.documentElement.style.getPropertyValue(AD_BANNER_ROOM_PROPERTY);
}

/** The banner-size listener the adapter registered. */
function sizeListener(): SizeListener {
  expect(plugin.addListener).toHaveBeenCalledExactlyOnceWith(BannerAdPluginEvents.SizeChanged, expect.any(Function));
  return plugin.addListener.mock.calls[0][1];
}

let ads: NativeAdService;

beforeEach(() => {
  for (const mock of Object.values(plugin)) mock.mockReset().mockResolvedValue({} as never);
  plugin.initialize.mockResolvedValue(undefined);
  plugin.requestConsentInfo.mockResolvedValue({ status: AdmobConsentStatus.NOT_REQUIRED, canRequestAds: true });
  document.documentElement.removeAttribute('style');
  document.head.innerHTML = '';
  ads = new NativeAdService(new BannerRoom(document), new NativeAdConsent({}));
});

describe('NativeAdService', () => {
  it('shows an adaptive banner at the bottom centre without margin, live or testing as asked', async () => {
    await ads.prepareBanner(banner);
    await ads.prepareBanner({ ...banner, isTesting: true });
    const placement = {
      adId: 'banner-unit',
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
      npa: false,
    };
    expect(plugin.showBanner.mock.calls).toEqual([
      [{ ...placement, isTesting: false }],
      [{ ...placement, isTesting: true }],
    ]);
  });

  it("shortens the app's view by the banner's height once it has loaded, unless it may overlap", async () => {
    await ads.prepareBanner(banner);
    sizeListener()({ width: 360, height: 56 });
    expect(bannerRoom()).toBe('56px');
    expect(document.head.querySelector('style')?.textContent).toContain(`var(${AD_BANNER_ROOM_PROPERTY}`);

    await ads.prepareBanner({ ...banner, overlap: true });
    sizeListener()({ width: 360, height: 56 });
    expect(bannerRoom()).toBe('0px');
  });

  it('gives the room back when the banner fails to load', async () => {
    await ads.prepareBanner(banner);
    sizeListener()({ width: 360, height: 56 });
    sizeListener()({ width: 0, height: 0 });
    expect(bannerRoom()).toBe('0px');
  });

  it('asks for consent, showing the form where it is required, before the SDK starts and the first ad', async () => {
    plugin.requestConsentInfo.mockResolvedValue({
      status: AdmobConsentStatus.REQUIRED,
      canRequestAds: false,
      isConsentFormAvailable: true,
    });
    plugin.showConsentForm.mockResolvedValue({ status: AdmobConsentStatus.OBTAINED, canRequestAds: true });
    await Promise.all([ads.prepareBanner(banner), ads.prepareInterstitial(interstitial)]);
    expect(plugin.showConsentForm).toHaveBeenCalledTimes(1);
    const [formShown] = plugin.showConsentForm.mock.invocationCallOrder;
    expect(formShown).toBeLessThan(plugin.initialize.mock.invocationCallOrder[0]);
    expect(formShown).toBeLessThan(plugin.showBanner.mock.invocationCallOrder[0]);
    expect(formShown).toBeLessThan(plugin.prepareInterstitial.mock.invocationCallOrder[0]);
  });

  it.each<[string, () => Promise<Partial<AdmobConsentInfo>>, boolean]>([
    ['not required', () => Promise.resolve({ status: AdmobConsentStatus.NOT_REQUIRED, canRequestAds: true }), false],
    ['service unreachable', () => Promise.reject(new Error('Error making request')), true],
  ])('with the consent %s, asks for non-personalised ads: %s', async (_case, answer, npa) => {
    plugin.requestConsentInfo.mockImplementation(answer);
    await Promise.all([ads.prepareBanner(banner), ads.prepareInterstitial(interstitial)]);
    expect(plugin.showBanner).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ npa }));
    expect(plugin.prepareInterstitial).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ npa }));
  });

  it('requests no ads, and leaves the SDK unstarted, while the consent is withheld', async () => {
    plugin.requestConsentInfo.mockResolvedValue({ status: AdmobConsentStatus.REQUIRED, canRequestAds: false });
    await expect(ads.prepareBanner(banner)).rejects.toBeInstanceOf(NoAdConsentError);
    await expect(ads.prepareInterstitial(interstitial)).rejects.toBeInstanceOf(NoAdConsentError);
    expect(plugin.initialize).not.toHaveBeenCalled();
    expect(plugin.showBanner).not.toHaveBeenCalled();
    expect(plugin.prepareInterstitial).not.toHaveBeenCalled();
  });

  it('initialises the SDK once for every kind of request', async () => {
    await ads.prepareBanner(banner);
    await ads.prepareInterstitial(interstitial);
    await ads.prepareBanner(banner);
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.initialize.mock.invocationCallOrder[0]).toBeLessThan(plugin.showBanner.mock.invocationCallOrder[0]);
  });

  it('tries the initialisation again after it failed, and rejects the request that met the failure', async () => {
    const failure = new Error('SDK unavailable');
    plugin.initialize.mockRejectedValueOnce(failure);
    await expect(ads.prepareBanner(banner)).rejects.toBe(failure);
    expect(plugin.showBanner).not.toHaveBeenCalled();
    await ads.prepareBanner(banner);
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
    expect(plugin.showBanner).toHaveBeenCalledTimes(1);
  });

  it('refuses a banner that should not show as it loads, which the ad network cannot do', async () => {
    await expect(ads.prepareBanner({ ...banner, autoShow: false })).rejects.toThrow('as soon as it has loaded');
    expect(plugin.showBanner).not.toHaveBeenCalled();
  });

  it('shows an interstitial once it has loaded', async () => {
    let loaded: (info: object) => void = () => undefined;
    plugin.prepareInterstitial.mockReturnValue(new Promise((resolve) => (loaded = resolve)));
    const preparing = ads.prepareInterstitial({ ...interstitial, isTesting: true });
    await vi.waitFor(() =>
      expect(plugin.prepareInterstitial).toHaveBeenCalledExactlyOnceWith({
        adId: 'interstitial-unit',
        isTesting: true,
        npa: false,
      }),
    );
    expect(plugin.showInterstitial).not.toHaveBeenCalled();
    loaded({ adUnitId: 'interstitial-unit' });
    await preparing;
    expect(plugin.showInterstitial).toHaveBeenCalledTimes(1);
  });

  it('prepares an interstitial without showing it when asked not to', async () => {
    await ads.prepareInterstitial({ ...interstitial, autoShow: false });
    expect(plugin.prepareInterstitial).toHaveBeenCalledTimes(1);
    expect(plugin.showInterstitial).not.toHaveBeenCalled();
  });

  it.each([
    ['the banner', () => plugin.showBanner, () => ads.prepareBanner(banner)],
    ['loading an interstitial', () => plugin.prepareInterstitial, () => ads.prepareInterstitial(interstitial)],
    ['showing an interstitial', () => plugin.showInterstitial, () => ads.prepareInterstitial(interstitial)],
  ])('rejects with the plugin failure of %s', async (_step, step, request) => {
    const failure = new Error('No fill');
    step().mockRejectedValue(failure);
    await expect(request()).rejects.toBe(failure);
  });
});
