/** Where the banner sits and whether the app's view makes room for it. */
export interface BannerOptions {
  readonly adId: string;
  /** Whether the banner shows itself as soon as it has loaded. */
  readonly autoShow: boolean;
  /** Whether test ads are asked for instead of live ones. */
  readonly isTesting: boolean;
  readonly position: 'bottom';
  /** Whether the banner may cover the app; false makes the app's view shrink to fit it. */
  readonly overlap: boolean;
}

export interface InterstitialOptions {
  readonly adId: string;
  /** Whether the ad shows itself as soon as it has loaded. */
  readonly autoShow: boolean;
  /** Whether test ads are asked for instead of live ones. */
  readonly isTesting: boolean;
}

/** The ad network. */
export abstract class AdService {
  /** Configures the banner and prepares it; resolves when it is prepared. */
  abstract prepareBanner(options: BannerOptions): Promise<void>;
  /** Configures a full-screen interstitial and prepares it; resolves when it is prepared. */
  abstract prepareInterstitial(options: InterstitialOptions): Promise<void>;
  /**
   * Whether the user must be offered a way to change their consent to ads (where the consent
   * message applies, once it has been asked about); false until then, and where there is none.
   */
  abstract privacyOptionsRequired(): boolean;
  /** Shows the ad network's form for changing that consent; resolves once it is closed. */
  abstract showPrivacyOptions(): Promise<void>;
}
