import { DOCUMENT, inject, Provider } from '@angular/core';

import { SETTINGS } from '../settings/settings';
import { AdService } from './ads/ad-service';
import { consentRequestOf, NativeAdConsent } from './ads/ad-consent.native';
import { NativeAdService } from './ads/ad-service.native';
import { BannerRoom } from './ads/banner-room';
import { Alerts } from './alerts/alerts';
import { WebAlerts } from './alerts/alerts.web';
import { AppConsole } from './app-console/app-console';
import { WebAppConsole } from './app-console/app-console.web';
import { AppVersion } from './app-version/app-version';
import { NativeAppVersion } from './app-version/app-version.native';
import { Camera } from './camera/camera';
import { NativeCamera } from './camera/camera.native';
import { EmailComposer } from './email-composer/email-composer';
import { NativeEmailComposer } from './email-composer/email-composer.native';
import { FileSystem } from './file-system/file-system';
import { NativeFileSystem } from './file-system/file-system.native';
import { FileTransfer } from './file-transfer/file-transfer';
import { NativeFileTransfer } from './file-transfer/file-transfer.native';
import { JsonHttp } from './http/json-http';
import { WebJsonHttp } from './http/json-http.web';
import { KeyValueStore } from './key-value-store/key-value-store';
import { WebKeyValueStore } from './key-value-store/key-value-store.web';
import { MediaScanner } from './media-scanner/media-scanner';
import { NativeMediaScanner } from './media-scanner/media-scanner.native';
import { Network } from './network/network';
import { NativeNetwork } from './network/network.native';
import { PlatformReady } from './platform-ready/platform-ready';
import { WebPlatformReady } from './platform-ready/platform-ready.web';
import { RandomSource } from './random/random-source';
import { WebRandomSource } from './random/random-source.web';
import { ShareCache } from './share-sheet/share-cache';
import { NativeShareSheet } from './share-sheet/share-sheet.native';
import { ShareSheet } from './share-sheet/share-sheet';
import { SplashScreen } from './splash-screen/splash-screen';
import { NativeSplashScreen } from './splash-screen/splash-screen.native';
import { StatusBar } from './status-bar/status-bar';
import { NativeStatusBar } from './status-bar/status-bar.native';
import { StoreApp } from './store-app/store-app';
import { NativeStoreApp } from './store-app/store-app.native';
import { WebViewPath } from './web-view-path/web-view-path';
import { NativeWebViewPath } from './web-view-path/web-view-path.native';

/**
 * Every port bound for the Android app. Where the web view's own API is the right one on
 * the phone too, the web adapter serves: Ionic's alerts and ready event, the console,
 * Math.random, local storage (the web view keeps it with the app's data) and fetch (the
 * version-check server answers CORS for the app's https://localhost origin).
 */
export function nativeAdapters(): Provider[] {
  return [
    {
      provide: AdService,
      useFactory: () =>
        new NativeAdService(new BannerRoom(inject(DOCUMENT)), new NativeAdConsent(consentRequestOf(inject(SETTINGS)))),
    },
    { provide: Alerts, useClass: WebAlerts },
    { provide: AppConsole, useClass: WebAppConsole },
    { provide: AppVersion, useFactory: () => new NativeAppVersion() },
    { provide: Camera, useFactory: () => new NativeCamera() },
    { provide: EmailComposer, useFactory: () => new NativeEmailComposer() },
    { provide: FileSystem, useFactory: () => new NativeFileSystem() },
    { provide: FileTransfer, useFactory: () => new NativeFileTransfer() },
    { provide: JsonHttp, useClass: WebJsonHttp },
    { provide: KeyValueStore, useClass: WebKeyValueStore },
    { provide: MediaScanner, useFactory: () => new NativeMediaScanner() },
    { provide: Network, useFactory: () => new NativeNetwork() },
    { provide: PlatformReady, useClass: WebPlatformReady },
    { provide: RandomSource, useClass: WebRandomSource },
    {
      provide: ShareSheet,
      useFactory: () =>
        new NativeShareSheet(
          new ShareCache(inject(DOCUMENT).baseURI, (...args) => fetch(...args), new NativeFileTransfer()),
        ),
    },
    { provide: SplashScreen, useFactory: () => new NativeSplashScreen() },
    { provide: StatusBar, useFactory: () => new NativeStatusBar() },
    {
      provide: StoreApp,
      useFactory: () => new NativeStoreApp(inject(DOCUMENT).defaultView as Window, inject(SETTINGS).storeDetailsUrl),
    },
    { provide: WebViewPath, useFactory: () => new NativeWebViewPath() },
  ];
}
