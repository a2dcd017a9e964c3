import { Provider } from '@angular/core';

import { AdService } from './ads/ad-service';
import { WebAdService } from './ads/ad-service.web';
import { Alerts } from './alerts/alerts';
import { WebAlerts } from './alerts/alerts.web';
import { AppConsole } from './app-console/app-console';
import { AppHistory } from './app-history/app-history';
import { WebAppHistory } from './app-history/app-history.web';
import { WebAppConsole } from './app-console/app-console.web';
import { AppVersion } from './app-version/app-version';
import { WebAppVersion } from './app-version/app-version.web';
import { BackButton } from './back-button/back-button';
import { WebBackButton } from './back-button/back-button.web';
import { Camera } from './camera/camera';
import { WebCamera } from './camera/camera.web';
import { EmailComposer } from './email-composer/email-composer';
import { WebEmailComposer } from './email-composer/email-composer.web';
import { FileSystem } from './file-system/file-system';
import { WebFileSystem } from './file-system/file-system.web';
import { FileTransfer } from './file-transfer/file-transfer';
import { WebFileTransfer } from './file-transfer/file-transfer.web';
import { JsonHttp } from './http/json-http';
import { WebJsonHttp } from './http/json-http.web';
import { KeyValueStore } from './key-value-store/key-value-store';
import { WebKeyValueStore } from './key-value-store/key-value-store.web';
import { MediaScanner } from './media-scanner/media-scanner';
import { WebMediaScanner } from './media-scanner/media-scanner.web';
import { Network } from './network/network';
import { WebNetwork } from './network/network.web';
import { PlatformReady } from './platform-ready/platform-ready';
import { WebPlatformReady } from './platform-ready/platform-ready.web';
import { RandomSource } from './random/random-source';
import { WebRandomSource } from './random/random-source.web';
import { ShareSheet } from './share-sheet/share-sheet';
import { WebShareSheet } from './share-sheet/share-sheet.web';
import { SplashScreen } from './splash-screen/splash-screen';
import { WebSplashScreen } from './splash-screen/splash-screen.web';
import { StatusBar } from './status-bar/status-bar';
import { WebStatusBar } from './status-bar/status-bar.web';
import { StoreApp } from './store-app/store-app';
import { WebStoreApp } from './store-app/store-app.web';
import { WebViewPath } from './web-view-path/web-view-path';
import { WebWebViewPath } from './web-view-path/web-view-path.web';

/** Every port bound to its web adapter. */
export function webAdapters(): Provider[] {
  return [
    { provide: AdService, useClass: WebAdService },
    { provide: Alerts, useClass: WebAlerts },
    { provide: AppConsole, useClass: WebAppConsole },
    { provide: AppHistory, useClass: WebAppHistory },
    { provide: AppVersion, useClass: WebAppVersion },
    { provide: BackButton, useClass: WebBackButton },
    { provide: Camera, useClass: WebCamera },
    { provide: EmailComposer, useClass: WebEmailComposer },
    { provide: FileSystem, useClass: WebFileSystem },
    { provide: FileTransfer, useClass: WebFileTransfer },
    { provide: JsonHttp, useClass: WebJsonHttp },
    { provide: KeyValueStore, useClass: WebKeyValueStore },
    { provide: MediaScanner, useClass: WebMediaScanner },
    { provide: Network, useClass: WebNetwork },
    { provide: PlatformReady, useClass: WebPlatformReady },
    { provide: RandomSource, useClass: WebRandomSource },
    { provide: ShareSheet, useClass: WebShareSheet },
    { provide: SplashScreen, useClass: WebSplashScreen },
    { provide: StatusBar, useClass: WebStatusBar },
    { provide: StoreApp, useClass: WebStoreApp },
    { provide: WebViewPath, useClass: WebWebViewPath },
  ];
}
