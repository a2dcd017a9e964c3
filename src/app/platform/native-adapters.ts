import { DOCUMENT, inject, Provider } from '@angular/core';

import { SETTINGS } from '../settings/settings-token';
import { consentRequestOf, NativeAdConsent } from './ads/ad-consent.native';
import { NativeAdService } from './ads/ad-service.native';
import { BannerRoom } from './ads/banner-room';
import { NativeAppVersion } from './app-version/app-version.native';
import { NativeBackButton } from './back-button/back-button.native';
import { NativeCamera } from './camera/camera.native';
import { NativeEmailComposer } from './email-composer/email-composer.native';
import { NativeFileSystem } from './file-system/file-system.native';
import { NativeFileTransfer } from './file-transfer/file-transfer.native';
import { NativeMediaScanner } from './media-scanner/media-scanner.native';
import { NativeNetwork } from './network/network.native';
import { AdapterTable, provideAdapters } from './ports';
import { ShareCache } from './share-sheet/share-cache';
import { NativeShareSheet } from './share-sheet/share-sheet.native';
import { NativeSplashScreen } from './splash-screen/splash-screen.native';
import { NativeStatusBar } from './status-bar/status-bar.native';
import { NativeStoreApp } from './store-app/store-app.native';
import { NativeWebViewPath } from './web-view-path/web-view-path.native';
import { WEB_ADAPTERS } from './web-adapters';

/**
 * The Android app's adapter of every port. Where the web view's own API is the right one
 * on the phone too, the web adapter serves: Ionic's alerts and ready event, the console,
 * Math.random, the host page's early start, local storage (the web view keeps it with the app's data), the page's
 * history (the web view keeps one, which Android's back button goes through) and fetch (the
 * version-check server answers CORS for the app's https://localhost origin).
 */
export const NATIVE_ADAPTERS = {
  ads: {
    factory: () =>
      new NativeAdService(new BannerRoom(inject(DOCUMENT)), new NativeAdConsent(consentRequestOf(inject(SETTINGS)))),
  },
  alerts: WEB_ADAPTERS.alerts,
  appConsole: WEB_ADAPTERS.appConsole,
  appHistory: WEB_ADAPTERS.appHistory,
  appVersion: NativeAppVersion,
  backButton: { factory: () => new NativeBackButton() },
  camera: NativeCamera,
  earlyStart: WEB_ADAPTERS.earlyStart,
  emailComposer: NativeEmailComposer,
  fileSystem: NativeFileSystem,
  fileTransfer: { factory: () => new NativeFileTransfer() },
  http: WEB_ADAPTERS.http,
  store: WEB_ADAPTERS.store,
  mediaScanner: NativeMediaScanner,
  network: { factory: () => new NativeNetwork() },
  platformReady: WEB_ADAPTERS.platformReady,
  random: WEB_ADAPTERS.random,
  shareSheet: {
    factory: () =>
      new NativeShareSheet(
        new ShareCache(inject(DOCUMENT).baseURI, (...args) => fetch(...args), new NativeFileTransfer()),
      ),
  },
  splashScreen: NativeSplashScreen,
  statusBar: NativeStatusBar,
  storeApp: {
    factory: () => new NativeStoreApp(inject(DOCUMENT).defaultView as Window, inject(SETTINGS).storeDetailsUrl),
  },
  webViewPath: NativeWebViewPath,
} as const satisfies AdapterTable;

/** Every port bound for the Android app. */
export function nativeAdapters(): Provider[] {
  return provideAdapters(NATIVE_ADAPTERS);
}
