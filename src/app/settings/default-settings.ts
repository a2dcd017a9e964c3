import { VERSION_CHECK_URL } from '../../shared/version-check/version-check-answer';
import { buildMode } from './build-mode';
import type { Settings } from './settings';

/** The settings compiled into the app. Plain data, so the server and the tools can read them too. */
export const defaultSettings: Settings = {
  versionCheckUrl: VERSION_CHECK_URL,
  appToken: 'lmt4Qx2Rk9fVw7Hc8Ng3Pz5e',
  // Google's published sample units: the publisher replaces them with the account's own.
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  adsTesting: false,
  consentDebugGeography: 'off',
  consentTestDeviceIds: [],
  storePackageId: 'com.quillfern.lumetta',
  storeDetailsUrl: 'https://play.google.com/store/apps/details',
  moderatorsMailbox: 'moderators@lumetta.example',
  logoUrl: 'assets/imgs/logo.png',
  demoAds: buildMode.demoAds,
};
