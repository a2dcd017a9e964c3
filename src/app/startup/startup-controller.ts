import { computed, inject, Injectable, signal } from '@angular/core';

import { judgeAnswer } from '../../shared/version-check/check-verdict';
import { PoseService } from '../catalogue/pose.service';
import { versionDiffers } from '../../shared/version-check/version-readings';
import { CheckRetries } from '../check-retry/check-retries';
import { Alerts } from '../platform/alerts/alerts';
import { AppConsole } from '../platform/app-console/app-console';
import { AppVersion } from '../platform/app-version/app-version';
import { ConnectionType, Network } from '../platform/network/network';
import { PlatformReady } from '../platform/platform-ready/platform-ready';
import { SplashScreen } from '../platform/splash-screen/splash-screen';
import { StatusBar } from '../platform/status-bar/status-bar';
import { StoreApp } from '../platform/store-app/store-app';
import { SETTINGS } from '../settings/settings-token';
import { chooseRootScreen, RootScreen } from './root-screen';
import { presentUpdatePrompt } from './update-prompt';

/**
 * Runs the start-up sequence and decides the root screen. It follows the connection,
 * sends the version check, fills the first catalogue lists and offers an update.
 */
@Injectable({ providedIn: 'root' })
export class StartupController {
  private readonly poseService = inject(PoseService);
  private readonly platformReady = inject(PlatformReady);
  private readonly network = inject(Network);
  private readonly statusBar = inject(StatusBar);
  private readonly splashScreen = inject(SplashScreen);
  private readonly appVersion = inject(AppVersion);
  private readonly alerts = inject(Alerts);
  private readonly storeApp = inject(StoreApp);
  private readonly appConsole = inject(AppConsole);
  private readonly settings = inject(SETTINGS);
  private readonly retries = inject(CheckRetries);

  private readonly connectedState = signal(true);
  private readonly maintenanceState = signal(false);
  /** Whether the device has a connection, as the last reading or event said. */
  readonly connected = this.connectedState.asReadonly();
  /** Whether the version check answered that the app is switched off. */
  readonly underMaintenance = this.maintenanceState.asReadonly();
  /** The root screen the two facts above choose; the root follows it whenever it changes. */
  readonly rootScreen = computed<RootScreen>(() => chooseRootScreen(this.connected(), this.underMaintenance()));
  /**
   * Whether a version check has given a usable answer. Until one has, every connect
   * event sends the check again, so a start without a connection still loads.
   */
  private answered = false;
  private readonly stopListening: (() => void)[] = [];

  constructor() {
    // The retries and the user's retry button send the check until one has answered.
    this.retries.sendWith(() => this.retryNow());
  }

  /** Runs the sequence once the platform is ready; resolves when its synchronous part is done. */
  start(): Promise<void> {
    return this.platformReady.ready().then(() => this.onReady());
  }

  /** Stops following the connection and drops a retry that is due. */
  stop(): void {
    for (const stop of this.stopListening.splice(0)) stop();
    this.retries.cancel();
  }

  /** Sends the version check now, at the user's word, unless one has already answered. */
  retryNow(): void {
    if (!this.answered) this.checkVersion();
  }

  private async onReady(): Promise<void> {
    // The check is sent whatever the connection reading says, so it leaves first: the
    // gallery waits for its answer, while the reading only decides the root screen.
    this.checkVersion();
    if ((await this.readConnectionType()) === 'none') this.setConnected(false);
    this.statusBar.hide().catch((error: unknown) => this.appConsole.log(error));
    this.splashScreen.hide().catch((error: unknown) => this.appConsole.log(error));
    this.listenConnection();
  }

  private readConnectionType(): Promise<ConnectionType> {
    return this.network.connectionType().catch((error: unknown) => {
      // Without a reading the app goes on as if connected; the events still correct it.
      this.appConsole.log(error);
      return 'unknown' as const;
    });
  }

  private listenConnection(): void {
    this.stopListening.push(
      this.network.onDisconnect(() => {
        this.setConnected(false);
        this.poseService.isAppLoading = false;
        this.appConsole.log('disconnect');
      }),
      this.network.onConnect(() => {
        this.setConnected(true);
        this.appConsole.log('connect');
        if (this.answered) return;
        this.retries.connectionBack();
        this.checkVersion();
      }),
    );
  }

  private setConnected(connected: boolean): void {
    this.connectedState.set(connected);
    // Without a connection a retry would only fail; the connect event sends the check again.
    if (!connected) this.retries.connectionLost();
  }

  private checkVersion(): void {
    const check = this.retries.sending();
    this.poseService.isAppLoading = true;
    this.poseService.getVersionDetails().then(
      (answer) => this.takeAnswer(answer, check),
      (error: unknown) => {
        this.appConsole.log(error);
        this.checkFailed(error, check);
      },
    );
  }

  /** Sends the check again later, unless one has answered by now. */
  private checkFailed(failure: unknown, check: number): void {
    if (!this.answered) this.retries.failed(failure, check, this.connected());
  }

  private takeAnswer(answer: unknown, check: number): void {
    // A check sent again on a reconnect may answer after an earlier one succeeded.
    if (this.answered) return;
    const verdict = judgeAnswer(answer);
    // An answer without a result is no use: it is sent again like any passing server trouble.
    if (verdict.kind === 'unusable') {
      this.checkFailed(answer, check);
      return;
    }
    this.answered = true;
    this.retries.answered();
    if (verdict.kind === 'maintenance') {
      this.maintenanceState.set(true);
      return;
    }
    const { result } = verdict;
    this.poseService.storeAnswer(result);
    const installedVersion = this.appVersion.getVersionNumber();
    this.poseService.fillFirstLists(verdict.total);
    installedVersion.then(
      (version) => {
        if (versionDiffers(result.version, version)) {
          presentUpdatePrompt(this.alerts, this.storeApp, this.appConsole, this.settings.storePackageId);
        }
      },
      (error: unknown) => this.appConsole.log('error', error),
    );
  }
}
