import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';

import { AdConsent, NoAdConsentError } from './ad-consent';
import { NativeAdConsent } from './ad-consent.native';
import { AdService, BannerOptions, InterstitialOptions } from './ad-service';
import { BannerRoom } from './banner-room';

/**
 * AdMob through @capacitor-community/admob. Every request first learns what the user's
 * consent allows (the first one asks the user); then the SDK is initialised once, and a
 * failed initialisation is tried again with the next request.
 */
export class NativeAdService extends AdService {
  private initialisation: Promise<void> | null = null;
  private followingBannerSize = false;
  /** Whether the latest banner may cover the app. */
  private overlap = false;

  constructor(
    private readonly bannerRoom: BannerRoom,
    private readonly consent: NativeAdConsent,
  ) {
    super();
  }

  async prepareBanner(options: BannerOptions): Promise<void> {
    // The plugin has no banner that loads without showing.
    if (!options.autoShow) throw new Error('The ad network shows a banner as soon as it has loaded');
    const consent = await this.allowedAds();
    this.overlap = options.overlap;
    if (options.overlap) this.bannerRoom.keep(0);
    await this.followBannerSize();
    await AdMob.showBanner({
      adId: options.adId,
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
      isTesting: options.isTesting,
      npa: consent.nonPersonalised,
    });
  }

  async prepareInterstitial(options: InterstitialOptions): Promise<void> {
    const consent = await this.allowedAds();
    // Resolves once the ad has loaded.
    await AdMob.prepareInterstitial({
      adId: options.adId,
      isTesting: options.isTesting,
      npa: consent.nonPersonalised,
    });
    if (options.autoShow) await AdMob.showInterstitial();
  }

  privacyOptionsRequired(): boolean {
    return this.consent.privacyOptionsRequired;
  }

  showPrivacyOptions(): Promise<void> {
    return this.consent.showPrivacyOptions();
  }

  /** What the consent allows, with the SDK initialised when it allows any ads. */
  private async allowedAds(): Promise<AdConsent> {
    const consent = await this.consent.gather();
    // Without consent the SDK isn't even started: it would reach Google's servers.
    if (!consent.canRequestAds) throw new NoAdConsentError();
    await this.initialise();
    return consent;
  }

  private initialise(): Promise<void> {
    this.initialisation ??= AdMob.initialize().catch((error: unknown) => {
      this.initialisation = null;
      throw error;
    });
    return this.initialisation;
  }

  /** The banner's size arrives when it loads (and as 0 × 0 when it fails); the view follows it. */
  private async followBannerSize(): Promise<void> {
    if (this.followingBannerSize) return;
    await AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => {
      this.bannerRoom.keep(this.overlap ? 0 : size.height);
    });
    this.followingBannerSize = true;
  }
}
