import { DOCUMENT, inject, Injectable } from '@angular/core';

import { SETTINGS } from '../../settings/settings-token';
import { AdService, BannerOptions, InterstitialOptions } from './ad-service';
import { DemoAds } from './demo-ads';

/**
 * There is no ad network for the web build: requests resolve and show nothing, unless
 * demo ads are on, when placeholders show where the ads would go.
 */
@Injectable()
export class WebAdService extends AdService {
  private readonly settings = inject(SETTINGS);
  private readonly demoAds = new DemoAds(inject(DOCUMENT));

  prepareBanner(options: BannerOptions): Promise<void> {
    if (this.settings.demoAds && options.autoShow) this.demoAds.showBanner(options.overlap);
    return Promise.resolve();
  }

  prepareInterstitial(options: InterstitialOptions): Promise<void> {
    if (this.settings.demoAds && options.autoShow) this.demoAds.showInterstitial();
    return Promise.resolve();
  }

  /** The web build asks no ad network, so there is no consent to change. */
  privacyOptionsRequired(): boolean {
    return false;
  }

  showPrivacyOptions(): Promise<void> {
    return Promise.resolve();
  }
}
