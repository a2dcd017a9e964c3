/*
 * Binds the app's platform ports to their browser implementations. The table pairs each port name
 * with an adapter class, and `provideAdapters` turns it into Angular providers, the same route the
 * tests' table of fakes takes. `satisfies` checks the table against `AdapterTable` while each
 * entry keeps its own class type, so an entry that doesn't fit the table's type fails to compile.
 * To swap a browser adapter, change its entry here; code that injects the port stays as it is.
 */
import { Provider } from '@angular/core';

import { WebAdService } from './ads/ad-service.web';
import { WebAlerts } from './alerts/alerts.web';
import { WebAppConsole } from './app-console/app-console.web';
import { WebAppHistory } from './app-history/app-history.web';
import { WebAppVersion } from './app-version/app-version.web';
import { WebBackButton } from './back-button/back-button.web';
import { WebCamera } from './camera/camera.web';
import { WebEarlyStart } from './early-start/early-start.web';
import { WebEmailComposer } from './email-composer/email-composer.web';
import { WebFileSystem } from './file-system/file-system.web';
import { WebFileTransfer } from './file-transfer/file-transfer.web';
import { WebJsonHttp } from './http/json-http.web';
import { WebKeyValueStore } from './key-value-store/key-value-store.web';
import { WebMediaScanner } from './media-scanner/media-scanner.web';
import { WebNetwork } from './network/network.web';
import { WebPhotoInbox } from './photo-inbox/photo-inbox.web';
import { WebPlatformReady } from './platform-ready/platform-ready.web';
import { AdapterTable, provideAdapters } from './ports';
import { WebRandomSource } from './random/random-source.web';
import { WebShareSheet } from './share-sheet/share-sheet.web';
import { WebSplashScreen } from './splash-screen/splash-screen.web';
import { WebStatusBar } from './status-bar/status-bar.web';
import { WebStoreApp } from './store-app/store-app.web';
import { WebWebViewPath } from './web-view-path/web-view-path.web';

/** The browser's adapter of every port. */
export const WEB_ADAPTERS = {
  ads: WebAdService,
  alerts: WebAlerts,
  appConsole: WebAppConsole,
  appHistory: WebAppHistory,
  appVersion: WebAppVersion,
  backButton: WebBackButton,
  camera: WebCamera,
  earlyStart: WebEarlyStart,
  emailComposer: WebEmailComposer,
  fileSystem: WebFileSystem,
  fileTransfer: WebFileTransfer,
  http: WebJsonHttp,
  store: WebKeyValueStore,
  mediaScanner: WebMediaScanner,
  network: WebNetwork,
  photoInbox: WebPhotoInbox,
  platformReady: WebPlatformReady,
  random: WebRandomSource,
  shareSheet: WebShareSheet,
  splashScreen: WebSplashScreen,
  statusBar: WebStatusBar,
  storeApp: WebStoreApp,
  webViewPath: WebWebViewPath,
} as const satisfies AdapterTable;

/** Every port bound to its web adapter. */
export function webAdapters(): Provider[] {
  // Hands over classes, not instances: adapters such as `WebShareSheet` and `WebStoreApp` call
  // `inject` in their field initialisers, which works only while Angular's injector is creating
  // them, so constructing one here with `new` would throw.
  return provideAdapters(WEB_ADAPTERS);
}
