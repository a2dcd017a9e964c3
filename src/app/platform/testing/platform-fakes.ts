import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeAdService } from '../ads/ad-service.fake';
import { FakeAlerts } from '../alerts/alerts.fake';
import { FakeAppConsole } from '../app-console/app-console.fake';
import { FakeAppHistory } from '../app-history/app-history.fake';
import { FakeAppVersion } from '../app-version/app-version.fake';
import { FakeBackButton } from '../back-button/back-button.fake';
import { FakeCamera } from '../camera/camera.fake';
import { FakeEarlyStart } from '../early-start/early-start.fake';
import { FakeEmailComposer } from '../email-composer/email-composer.fake';
import { FakeFileSystem } from '../file-system/file-system.fake';
import { FakeFileTransfer } from '../file-transfer/file-transfer.fake';
import { FakeJsonHttp } from '../http/json-http.fake';
import { FakeKeyValueStore } from '../key-value-store/key-value-store.fake';
import { FakeMediaScanner } from '../media-scanner/media-scanner.fake';
import { FakeNetwork } from '../network/network.fake';
import { FakePhotoInbox } from '../photo-inbox/photo-inbox.fake';
import { FakePlatformReady } from '../platform-ready/platform-ready.fake';
import { AdapterTable, PortName, PORTS, provideAdapters } from '../ports';
import { FakeRandomSource } from '../random/random-source.fake';
import { FakeShareSheet } from '../share-sheet/share-sheet.fake';
import { FakeSplashScreen } from '../splash-screen/splash-screen.fake';
import { FakeStatusBar } from '../status-bar/status-bar.fake';
import { FakeStoreApp } from '../store-app/store-app.fake';
import { FakeWebViewPath } from '../web-view-path/web-view-path.fake';

/** The in-memory fake of every port, for tests. */
const FAKE_ADAPTERS = {
  ads: FakeAdService,
  alerts: FakeAlerts,
  appConsole: FakeAppConsole,
  appHistory: FakeAppHistory,
  appVersion: FakeAppVersion,
  backButton: FakeBackButton,
  camera: FakeCamera,
  earlyStart: FakeEarlyStart,
  emailComposer: FakeEmailComposer,
  fileSystem: FakeFileSystem,
  fileTransfer: FakeFileTransfer,
  http: FakeJsonHttp,
  store: FakeKeyValueStore,
  mediaScanner: FakeMediaScanner,
  network: FakeNetwork,
  photoInbox: FakePhotoInbox,
  platformReady: FakePlatformReady,
  random: FakeRandomSource,
  shareSheet: FakeShareSheet,
  splashScreen: FakeSplashScreen,
  statusBar: FakeStatusBar,
  storeApp: FakeStoreApp,
  webViewPath: FakeWebViewPath,
} as const satisfies AdapterTable;

/** Every port bound to a fresh in-memory fake (TestBed makes new instances for each test). */
export function providePlatformFakes(): Provider[] {
  return provideAdapters(FAKE_ADAPTERS);
}

/** The fakes that `providePlatformFakes` bound in the current TestBed, by port. */
export type PlatformFakes = { readonly [Name in PortName]: InstanceType<(typeof FAKE_ADAPTERS)[Name]> };

/** The current TestBed's fakes; call it after `configureTestingModule` with `providePlatformFakes()`. */
export function injectPlatformFakes(): PlatformFakes {
  const fakes = Object.fromEntries((Object.keys(PORTS) as PortName[]).map((name) => [name, fake(name)]));
  return fakes as PlatformFakes;
}

/** The fake bound to the port `name`; fails loudly when a test replaced it with something else. */
function fake(name: PortName): unknown {
  const instance: unknown = TestBed.inject<unknown>(PORTS[name]);
  const fakeClass = FAKE_ADAPTERS[name];
  if (!(instance instanceof fakeClass)) throw new Error(`${PORTS[name].name} is not bound to ${fakeClass.name}`);
  return instance;
}

/** Configures the TestBed with nothing but the fakes and returns them; for service tests. */
export function configurePlatformFakes(): PlatformFakes {
  TestBed.configureTestingModule({ providers: providePlatformFakes() });
  return injectPlatformFakes();
}
