import { Provider } from '@angular/core';

import { AdService } from './ads/ad-service';
import { Alerts } from './alerts/alerts';
import { AppConsole } from './app-console/app-console';
import { AppHistory } from './app-history/app-history';
import { AppVersion } from './app-version/app-version';
import { BackButton } from './back-button/back-button';
import { Camera } from './camera/camera';
import { EarlyStart } from './early-start/early-start';
import { EmailComposer } from './email-composer/email-composer';
import { FileSystem } from './file-system/file-system';
import { FileTransfer } from './file-transfer/file-transfer';
import { JsonHttp } from './http/json-http';
import { KeyValueStore } from './key-value-store/key-value-store';
import { MediaScanner } from './media-scanner/media-scanner';
import { Network } from './network/network';
import { PhotoInbox } from './photo-inbox/photo-inbox';
import { PlatformReady } from './platform-ready/platform-ready';
import { RandomSource } from './random/random-source';
import { ShareSheet } from './share-sheet/share-sheet';
import { SplashScreen } from './splash-screen/splash-screen';
import { StatusBar } from './status-bar/status-bar';
import { StoreApp } from './store-app/store-app';
import { WebViewPath } from './web-view-path/web-view-path';

/**
 * Every platform port, by the name the adapter tables and the tests know it by. The web,
 * native and fake adapters each fill a table keyed by these names (`AdapterTable`), so a
 * port added here and missing from any of them fails the build. The tables live apart
 * because they ship apart: the native one loads only inside the Android app, the fakes
 * only in tests.
 */
export const PORTS = {
  ads: AdService,
  alerts: Alerts,
  appConsole: AppConsole,
  appHistory: AppHistory,
  appVersion: AppVersion,
  backButton: BackButton,
  camera: Camera,
  earlyStart: EarlyStart,
  emailComposer: EmailComposer,
  fileSystem: FileSystem,
  fileTransfer: FileTransfer,
  http: JsonHttp,
  store: KeyValueStore,
  mediaScanner: MediaScanner,
  network: Network,
  photoInbox: PhotoInbox,
  platformReady: PlatformReady,
  random: RandomSource,
  shareSheet: ShareSheet,
  splashScreen: SplashScreen,
  statusBar: StatusBar,
  storeApp: StoreApp,
  webViewPath: WebViewPath,
} as const;

export type PortName = keyof typeof PORTS;

/** What the port `name` promises. */
export type PortOf<Name extends PortName> = InstanceType<(typeof PORTS)[Name]>;

/**
 * How one port is served: a class made by the injector (it may `inject()` what it needs),
 * or a factory, run where `inject()` works, for an adapter built with arguments.
 */
export type Adapter<Port> = (new () => Port) | { readonly factory: () => Port };

/** One adapter for every port. */
export type AdapterTable = { readonly [Name in PortName]: Adapter<PortOf<Name>> };

/** The providers that bind every port to its adapter in `table`. */
export function provideAdapters(table: AdapterTable): Provider[] {
  return (Object.keys(PORTS) as PortName[]).map((name): Provider => {
    const adapter: Adapter<unknown> = table[name];
    return 'factory' in adapter
      ? { provide: PORTS[name], useFactory: adapter.factory }
      : { provide: PORTS[name], useClass: adapter };
  });
}
