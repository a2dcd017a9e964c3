import { inject, Injectable } from '@angular/core';

import { answerResult } from '../catalogue/version-check';
import { PoseService } from '../catalogue/pose.service';
import { isMaintenance, versionDiffers } from '../catalogue/version-readings';
import { Alerts } from '../platform/alerts/alerts';
import { AppConsole } from '../platform/app-console/app-console';
import { AppVersion } from '../platform/app-version/app-version';
import { ConnectionType, Network } from '../platform/network/network';
import { PlatformReady } from '../platform/platform-ready/platform-ready';
import { RandomSource } from '../platform/random/random-source';
import { SplashScreen } from '../platform/splash-screen/splash-screen';
import { StatusBar } from '../platform/status-bar/status-bar';
import { StoreApp } from '../platform/store-app/store-app';
import { SETTINGS } from '../settings/settings';
import { chooseRootScreen, RootScreen } from './root-screen';
import { presentUpdatePrompt } from './update-prompt';
import { retryDelayMs } from './version-check-retry';

/**
 * How the version check fares while it has no usable answer: `none` while all is well (or
 * done), `retrying` while another check is due by itself, `stopped` when only the user's
 * retry sends one.
 */
export type CheckTrouble = 'none' | 'retrying' | 'stopped';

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
  private readonly random = inject(RandomSource);

  /** Whether the device has a connection, as the last reading or event said. */
  connected = true;
  /** Whether the version check answered that the app is switched off. */
  underMaintenance = false;
  /** The root screen the two facts above choose. */
  rootScreen: RootScreen = 'tabs';
  /**
   * Whether a version check has given a usable answer. Until one has, every connect
   * event sends the check again, so a start without a connection still loads.
   */
  private answered = false;
  /** How the version check fares until it has a usable answer; the home screen says so under its spinner. */
  checkTrouble: CheckTrouble = 'none';
  /** How many checks in a row have failed. */
  private failures = 0;
  /** The number of the latest check sent: an older one's failure schedules nothing. */
  private latestCheck = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly stopListening: (() => void)[] = [];

  /** Runs the sequence once the platform is ready; resolves when its synchronous part is done. */
  start(): Promise<void> {
    return this.platformReady.ready().then(() => this.onReady());
  }

  /** Stops following the connection and drops a retry that is due. */
  stop(): void {
    for (const stop of this.stopListening.splice(0)) stop();
    this.cancelRetry();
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
        // Without a connection a retry would only fail; the connect event sends the check again.
        this.cancelRetry();
        this.appConsole.log('disconnect');
      }),
      this.network.onConnect(() => {
        this.setConnected(true);
        this.appConsole.log('connect');
        if (!this.answered) this.checkVersion();
      }),
    );
  }

  private setConnected(connected: boolean): void {
    this.connected = connected;
    this.rootScreen = chooseRootScreen(this.connected, this.underMaintenance);
  }

  private checkVersion(): void {
    this.cancelRetry();
    const check = ++this.latestCheck;
    this.poseService.isAppLoading = true;
    this.poseService.getVersionDetails().then(
      (answer) => this.takeAnswer(answer, check),
      (error: unknown) => {
        this.appConsole.log(error);
        this.checkFailed(error, check);
      },
    );
  }

  /**
   * Sends the check again after the wait the retry policy gives for `failure`. A check that
   * another has overtaken (a connect event or the user's retry sent a newer one) decides nothing.
   */
  private checkFailed(failure: unknown, check: number): void {
    if (this.answered || check !== this.latestCheck) return;
    this.failures += 1;
    const delay = retryDelayMs(failure, this.failures, this.random.next(), Date.now());
    if (delay === null) {
      this.checkTrouble = 'stopped';
      return;
    }
    this.checkTrouble = 'retrying';
    if (this.connected) this.retryTimer = setTimeout(() => this.checkVersion(), delay);
  }

  private cancelRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private takeAnswer(answer: unknown, check: number): void {
    // A check sent again on a reconnect may answer after an earlier one succeeded.
    if (this.answered) return;
    const result = answerResult(answer);
    // An answer without a result is no use: it is sent again like any passing server trouble.
    if (result === null) {
      this.checkFailed(answer, check);
      return;
    }
    this.answered = true;
    this.cancelRetry();
    this.checkTrouble = 'none';
    if (isMaintenance(result['flag'])) {
      this.underMaintenance = true;
      this.rootScreen = chooseRootScreen(this.connected, this.underMaintenance);
      return;
    }
    this.poseService.appInfo = result;
    const installedVersion = this.appVersion.getVersionNumber();
    this.poseService.fillFirstLists();
    installedVersion.then(
      (version) => {
        if (versionDiffers(result['version'], version)) {
          presentUpdatePrompt(this.alerts, this.storeApp, this.appConsole, this.settings.storePackageId);
        }
      },
      (error: unknown) => this.appConsole.log('error', error),
    );
  }
}
