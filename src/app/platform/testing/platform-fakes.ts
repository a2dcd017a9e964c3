import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AdService } from '../ads/ad-service';
import { FakeAdService } from '../ads/ad-service.fake';
import { Alerts } from '../alerts/alerts';
import { FakeAlerts } from '../alerts/alerts.fake';
import { AppConsole } from '../app-console/app-console';
import { AppHistory } from '../app-history/app-history';
import { FakeAppHistory } from '../app-history/app-history.fake';
import { FakeAppConsole } from '../app-console/app-console.fake';
import { AppVersion } from '../app-version/app-version';
import { FakeAppVersion } from '../app-version/app-version.fake';
import { BackButton } from '../back-button/back-button';
import { FakeBackButton } from '../back-button/back-button.fake';
import { Camera } from '../camera/camera';
import { FakeCamera } from '../camera/camera.fake';
import { EmailComposer } from '../email-composer/email-composer';
import { FakeEmailComposer } from '../email-composer/email-composer.fake';
import { FileSystem } from '../file-system/file-system';
import { FakeFileSystem } from '../file-system/file-system.fake';
import { FileTransfer } from '../file-transfer/file-transfer';
import { FakeFileTransfer } from '../file-transfer/file-transfer.fake';
import { JsonHttp } from '../http/json-http';
import { FakeJsonHttp } from '../http/json-http.fake';
import { KeyValueStore } from '../key-value-store/key-value-store';
import { FakeKeyValueStore } from '../key-value-store/key-value-store.fake';
import { MediaScanner } from '../media-scanner/media-scanner';
import { FakeMediaScanner } from '../media-scanner/media-scanner.fake';
import { Network } from '../network/network';
import { FakeNetwork } from '../network/network.fake';
import { PlatformReady } from '../platform-ready/platform-ready';
import { FakePlatformReady } from '../platform-ready/platform-ready.fake';
import { RandomSource } from '../random/random-source';
import { FakeRandomSource } from '../random/random-source.fake';
import { ShareSheet } from '../share-sheet/share-sheet';
import { FakeShareSheet } from '../share-sheet/share-sheet.fake';
import { SplashScreen } from '../splash-screen/splash-screen';
import { FakeSplashScreen } from '../splash-screen/splash-screen.fake';
import { StatusBar } from '../status-bar/status-bar';
import { FakeStatusBar } from '../status-bar/status-bar.fake';
import { StoreApp } from '../store-app/store-app';
import { FakeStoreApp } from '../store-app/store-app.fake';
import { WebViewPath } from '../web-view-path/web-view-path';
import { FakeWebViewPath } from '../web-view-path/web-view-path.fake';

/** Every port bound to a fresh in-memory fake (TestBed makes new instances for each test). */
export function providePlatformFakes(): Provider[] {
  return [
    { provide: AdService, useClass: FakeAdService },
    { provide: Alerts, useClass: FakeAlerts },
    { provide: AppConsole, useClass: FakeAppConsole },
    { provide: AppHistory, useClass: FakeAppHistory },
    { provide: AppVersion, useClass: FakeAppVersion },
    { provide: BackButton, useClass: FakeBackButton },
    { provide: Camera, useClass: FakeCamera },
    { provide: EmailComposer, useClass: FakeEmailComposer },
    { provide: FileSystem, useClass: FakeFileSystem },
    { provide: FileTransfer, useClass: FakeFileTransfer },
    { provide: JsonHttp, useClass: FakeJsonHttp },
    { provide: KeyValueStore, useClass: FakeKeyValueStore },
    { provide: MediaScanner, useClass: FakeMediaScanner },
    { provide: Network, useClass: FakeNetwork },
    { provide: PlatformReady, useClass: FakePlatformReady },
    { provide: RandomSource, useClass: FakeRandomSource },
    { provide: ShareSheet, useClass: FakeShareSheet },
    { provide: SplashScreen, useClass: FakeSplashScreen },
    { provide: StatusBar, useClass: FakeStatusBar },
    { provide: StoreApp, useClass: FakeStoreApp },
    { provide: WebViewPath, useClass: FakeWebViewPath },
  ];
}

/** The fakes that `providePlatformFakes` bound in the current TestBed, by port. */
export interface PlatformFakes {
  readonly ads: FakeAdService;
  readonly alerts: FakeAlerts;
  readonly appConsole: FakeAppConsole;
  readonly appHistory: FakeAppHistory;
  readonly appVersion: FakeAppVersion;
  readonly backButton: FakeBackButton;
  readonly camera: FakeCamera;
  readonly emailComposer: FakeEmailComposer;
  readonly fileSystem: FakeFileSystem;
  readonly fileTransfer: FakeFileTransfer;
  readonly http: FakeJsonHttp;
  readonly store: FakeKeyValueStore;
  readonly mediaScanner: FakeMediaScanner;
  readonly network: FakeNetwork;
  readonly platformReady: FakePlatformReady;
  readonly random: FakeRandomSource;
  readonly shareSheet: FakeShareSheet;
  readonly splashScreen: FakeSplashScreen;
  readonly statusBar: FakeStatusBar;
  readonly storeApp: FakeStoreApp;
  readonly webViewPath: FakeWebViewPath;
}

/** The current TestBed's fakes; call it after `configureTestingModule` with `providePlatformFakes()`. */
export function injectPlatformFakes(): PlatformFakes {
  return {
    ads: fake(AdService, FakeAdService),
    alerts: fake(Alerts, FakeAlerts),
    appConsole: fake(AppConsole, FakeAppConsole),
    appHistory: fake(AppHistory, FakeAppHistory),
    appVersion: fake(AppVersion, FakeAppVersion),
    backButton: fake(BackButton, FakeBackButton),
    camera: fake(Camera, FakeCamera),
    emailComposer: fake(EmailComposer, FakeEmailComposer),
    fileSystem: fake(FileSystem, FakeFileSystem),
    fileTransfer: fake(FileTransfer, FakeFileTransfer),
    http: fake(JsonHttp, FakeJsonHttp),
    store: fake(KeyValueStore, FakeKeyValueStore),
    mediaScanner: fake(MediaScanner, FakeMediaScanner),
    network: fake(Network, FakeNetwork),
    platformReady: fake(PlatformReady, FakePlatformReady),
    random: fake(RandomSource, FakeRandomSource),
    shareSheet: fake(ShareSheet, FakeShareSheet),
    splashScreen: fake(SplashScreen, FakeSplashScreen),
    statusBar: fake(StatusBar, FakeStatusBar),
    storeApp: fake(StoreApp, FakeStoreApp),
    webViewPath: fake(WebViewPath, FakeWebViewPath),
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- abstract classes have no usable constructor type
type Port = abstract new (...args: any[]) => unknown;

/** The fake bound to `port`; fails loudly when a test replaced it with something else. */
function fake<T>(port: Port, fakeClass: new () => T): T {
  const instance = TestBed.inject(port);
  if (!(instance instanceof fakeClass)) throw new Error(`${port.name} is not bound to ${fakeClass.name}`);
  return instance;
}

/** Configures the TestBed with nothing but the fakes and returns them; for service tests. */
export function configurePlatformFakes(): PlatformFakes {
  TestBed.configureTestingModule({ providers: providePlatformFakes() });
  return injectPlatformFakes();
}
