/*
 * Stands in for the ad service in tests: each request is logged in one shared list and then
 * answered from the replies of its own kind. Tests steer the outcome through those replies and
 * read the log back, whole or by kind.
 */
import { FakeReplies } from '../testing/fake-replies';
import { AdService, BannerOptions, InterstitialOptions } from './ad-service';

/**
 * The `method` tag lets the getters below narrow a call to the right options type.
 */
export type AdCall =
  | { readonly method: 'prepareBanner'; readonly options: BannerOptions }
  | { readonly method: 'prepareInterstitial'; readonly options: InterstitialOptions }
  | { readonly method: 'showPrivacyOptions' };

/** Records every ad request in order; each kind answers on its own replies. */
export class FakeAdService extends AdService {
  readonly calls: AdCall[] = [];
  readonly bannerReplies = new FakeReplies<[BannerOptions], void>(() => undefined);
  readonly interstitialReplies = new FakeReplies<[InterstitialOptions], void>(() => undefined);
  readonly privacyOptionsReplies = new FakeReplies<[], void>(() => undefined);
  /** What `privacyOptionsRequired` answers. */
  privacyRequired = false;

  /** The banner requests, oldest first. */
  get banners(): BannerOptions[] {
    // Returning an empty array drops a call of another kind, so filtering and unwrapping happen in
    // one pass.
    return this.calls.flatMap((call) => (call.method === 'prepareBanner' ? [call.options] : []));
  }

  /** The interstitial requests, oldest first. */
  get interstitials(): InterstitialOptions[] {
    return this.calls.flatMap((call) => (call.method === 'prepareInterstitial' ? [call.options] : []));
  }

  /** Every later request of both kinds fails with `error`. */
  failWith(error: unknown): void {
    // The privacy options form has its own replies and is not affected.
    this.bannerReplies.failWith(error);
    this.interstitialReplies.failWith(error);
  }

  prepareBanner(options: BannerOptions): Promise<void> {
    // Logged before the reply is asked for, so a request that fails is listed too.
    this.calls.push({ method: 'prepareBanner', options });
    return this.bannerReplies.reply(options);
  }

  prepareInterstitial(options: InterstitialOptions): Promise<void> {
    this.calls.push({ method: 'prepareInterstitial', options });
    return this.interstitialReplies.reply(options);
  }

  privacyOptionsRequired(): boolean {
    // Reading this flag leaves no entry in `calls`.
    return this.privacyRequired;
  }

  showPrivacyOptions(): Promise<void> {
    this.calls.push({ method: 'showPrivacyOptions' });
    return this.privacyOptionsReplies.reply();
  }
}
