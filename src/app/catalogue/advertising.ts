import { inject, Injectable } from '@angular/core';

import { AdService } from '../platform/ads/ad-service';
import { AppConsole } from '../platform/app-console/app-console';
import { RandomSource } from '../platform/random/random-source';
import { SETTINGS } from '../settings/settings-token';

/** The draws, out of 1 to 12, on which a favourite change shows an interstitial. */
const INTERSTITIAL_DRAWS: readonly number[] = [1, 4, 8, 9, 12];

/** Asks the ad network for the banner and the interstitials. Keeps no memory of ads shown. */
@Injectable({ providedIn: 'root' })
export class Advertising {
  private readonly ads = inject(AdService);
  private readonly settings = inject(SETTINGS);
  private readonly appConsole = inject(AppConsole);
  private readonly random = inject(RandomSource);

  /** Prepares the banner at the foot of the screen; it shows itself once loaded. */
  showBanner(): void {
    const options = {
      adId: this.settings.bannerAdUnitId,
      autoShow: true,
      isTesting: this.settings.adsTesting,
      position: 'bottom' as const,
      overlap: false,
    };
    this.settle(
      () => this.ads.prepareBanner(options),
      (error) => this.appConsole.log('ads>>', error),
    );
  }

  /** Prepares an interstitial; it shows itself once loaded. */
  showInterstitial(): void {
    const options = {
      adId: this.settings.interstitialAdUnitId,
      autoShow: true,
      isTesting: this.settings.adsTesting,
    };
    this.settle(
      () => this.ads.prepareInterstitial(options),
      (error) => this.appConsole.log(error),
    );
  }

  /** Whether the user must be offered a way to change their consent to ads. */
  privacyOptionsRequired(): boolean {
    return this.ads.privacyOptionsRequired();
  }

  /** Shows the form for changing that consent; a failure is only reported. */
  showPrivacyOptions(): void {
    this.settle(
      () => this.ads.showPrivacyOptions(),
      (error) => this.appConsole.log('ads>>', error),
    );
  }

  /** The ad chance of a favourite change: five draws in twelve show an interstitial. */
  randomAdsShow(): void {
    const draw = Math.floor(this.random.next() * 12) + 1;
    if (INTERSTITIAL_DRAWS.includes(draw)) this.showInterstitial();
  }

  /** Runs an ad request without waiting for it; a failure, even a thrown one, is only reported. */
  private settle(request: () => Promise<void>, report: (error: unknown) => void): void {
    try {
      request().catch(report);
    } catch (error) {
      // An ad network that throws instead of rejecting must not break the caller's flow.
      report(error);
    }
  }
}
