import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';

import { AdService, BannerOptions, InterstitialOptions } from './ad-service';
import { BannerRoom } from './banner-room';

/**
 * AdMob through @capacitor-community/admob. The SDK is initialised once, before the first
 * request; a failed initialisation is tried again with the next request.
 */
export class NativeAdService extends AdService {
  private initialisation: Promise<void> | null = null;
  private followingBannerSize = false;
  /** Whether the latest banner may cover the app. */
  private overlap = false;

  constructor(private readonly bannerRoom: BannerRoom) {
    super();
  }

  async prepareBanner(options: BannerOptions): Promise<void> {
    // The plugin has no banner that loads without showing.
    if (!options.autoShow) throw new Error('The ad network shows a banner as soon as it has loaded');
    await this.initialise();
    this.overlap = options.overlap;
    if (options.overlap) this.bannerRoom.keep(0);
    await this.followBannerSize();
    await AdMob.showBanner({
      adId: options.adId,
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
      isTesting: options.isTesting,
    });
  }

  async prepareInterstitial(options: InterstitialOptions): Promise<void> {
    await this.initialise();
    // Resolves once the ad has loaded.
    await AdMob.prepareInterstitial({ adId: options.adId, isTesting: options.isTesting });
    if (options.autoShow) await AdMob.showInterstitial();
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
