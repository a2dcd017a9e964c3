/** Where the consent service places the test devices; "off" leaves them where they are. */
export type ConsentDebugGeography = 'off' | 'eea' | 'us' | 'other';

/** The fixed values compiled into the app. */
export interface Settings {
  /**
   * Address of the version-check endpoint. A same-origin path by default, so the app
   * works against whichever server delivered it; a production build may set an
   * absolute https address.
   */
  readonly versionCheckUrl: string;
  /**
   * Address of the moderators' photo inbox, where the app sends a photo when no e-mail app can take
   * it. A path on the origin the app came from by default, like the version check.
   */
  readonly photoInboxUrl: string;
  /** The 24-character token that identifies this app to the version-check server and the photo inbox. */
  readonly appToken: string;
  /** AdMob unit id of the banner at the foot of the screen. */
  readonly bannerAdUnitId: string;
  /** AdMob unit id of the full-screen interstitial. */
  readonly interstitialAdUnitId: string;
  /** Whether the ad service is asked for test ads instead of live ones. */
  readonly adsTesting: boolean;
  /**
   * Where the consent service places the test devices, to try the consent message from
   * anywhere: "eea" (the European Economic Area and the UK, where the message is shown),
   * "us" (a regulated US state), "other" (elsewhere), or "off" (where the device really is).
   * Takes effect on emulators and on the devices in `consentTestDeviceIds` only.
   */
  readonly consentDebugGeography: ConsentDebugGeography;
  /**
   * Hashed ids of the phones on which `consentDebugGeography` applies. The consent SDK
   * writes a phone's hashed id to the device log (logcat) when the app asks for consent
   * on it.
   */
  readonly consentTestDeviceIds: readonly string[];
  /** Package id of the app in the Play store. */
  readonly storePackageId: string;
  /** Address of the Play store's details pages; the package id goes in its `id` query. */
  readonly storeDetailsUrl: string;
  /** The moderators' mailbox, to which users send their pose photos. */
  readonly moderatorsMailbox: string;
  /** Web address of the app's logo, shared as the file of the app payload. */
  readonly logoUrl: string;
  /** Whether the web build shows placeholder ads (no ad network exists on the web). */
  readonly demoAds: boolean;
}
