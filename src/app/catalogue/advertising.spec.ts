/*
 * Checks through PoseService when an interstitial is requested, what a banner or interstitial
 * request carries, and that failures end in the log. Each test begins with its own set of platform
 * fakes, queues random fractions or prepares replies, calls the service, then reads what the fakes
 * recorded. The service returns nothing to wait for, so tests about a rejected promise settle
 * before reading the log, while requests can be read straight after the call.
 */
import { TestBed } from '@angular/core/testing';

import { configurePlatformFakes, PlatformFakes } from '../platform/testing/platform-fakes';
import { settle } from '../platform/testing/settle';
import { defaultSettings } from '../settings/default-settings';
import { PoseService } from './pose.service';

/** The fraction in the middle of the twelfth of [0, 1) that gives `draw`. */
function fractionFor(draw: number): number {
  // Draw 4 gives 3.5 / 12; multiplied by 12 and floored that is 3, and adding 1 gives 4 again.
  // Aiming at the middle keeps rounding from tipping a value into a neighbouring draw.
  return (draw - 0.5) / 12;
}

describe('advertising', () => {
  let fakes: PlatformFakes;
  let service: PoseService;

  beforeEach(() => {
    fakes = configurePlatformFakes();
    service = TestBed.inject(PoseService);
  });

  it.each([
    [1, true],
    [2, false],
    [3, false],
    [4, true],
    [5, false],
    [6, false],
    [7, false],
    [8, true],
    [9, true],
    [10, false],
    [11, false],
    [12, true],
  ])('draw %i asks for an interstitial: %s', (draw, asked) => {
    fakes.random.enqueue(fractionFor(draw));
    service.randomAdsShow();
    expect(fakes.ads.interstitials).toHaveLength(asked ? 1 : 0);
    expect(fakes.ads.banners).toEqual([]);
  });

  // 0 floors to 0 and becomes draw 1; 0.999999 * 12 is 11.999988, which floors to 11 and becomes
  // draw 12. Both are interstitial draws, so a result of 0 or 13 would show up as a missing
  // request.
  it.each([0, 0.999999])('the extreme fraction %d still draws within 1 to 12 (and 1 and 12 ask)', (fraction) => {
    fakes.random.enqueue(fraction);
    service.randomAdsShow();
    expect(fakes.random.draws).toBe(1);
    expect(fakes.ads.interstitials).toHaveLength(1);
  });

  it('asks for five interstitials over the twelve draws, one fraction each', () => {
    fakes.random.enqueue(...Array.from({ length: 12 }, (_, index) => fractionFor(index + 1)));
    for (let change = 0; change < 12; change += 1) service.randomAdsShow();
    expect(fakes.random.draws).toBe(12);
    expect(fakes.ads.interstitials).toHaveLength(5);
  });

  it('asks for a live banner at the bottom that shows itself and leaves room for the app', () => {
    service.showAdmobBannerAdMob();
    // The second call must make a second, equal request, because nothing remembers that a banner
    // was asked for.
    service.showAdmobBannerAdMob();
    const banner = {
      adId: defaultSettings.bannerAdUnitId,
      autoShow: true,
      isTesting: false,
      position: 'bottom',
      overlap: false,
    };
    expect(fakes.ads.banners).toEqual([banner, banner]);
  });

  it('asks for a live interstitial that shows itself', () => {
    service.showInterstitialAdMob();
    expect(fakes.ads.interstitials).toEqual([
      { adId: defaultSettings.interstitialAdUnitId, autoShow: true, isTesting: false },
    ]);
  });

  // Each row names the reply to fail, the call that triggers it and the words logged before the
  // error. An interstitial's error is logged bare, hence its empty prefix.
  it.each<
    [string, (fakes: PlatformFakes) => { failWith(error: unknown): void }, (service: PoseService) => void, string[]]
  >([
    ['the banner', (fakes) => fakes.ads.bannerReplies, (service) => service.showAdmobBannerAdMob(), ['ads>>']],
    ['an interstitial', (fakes) => fakes.ads.interstitialReplies, (service) => service.showInterstitialAdMob(), []],
    [
      'the privacy choices form',
      (fakes) => fakes.ads.privacyOptionsReplies,
      (service) => service.showPrivacyOptions(),
      ['ads>>'],
    ],
  ])('%s failing is only logged, after its prefix', async (_case, replies, ask, prefix) => {
    const error = new Error('the ad network failed');
    replies(fakes).failWith(error);
    ask(service);
    await settle();
    expect(fakes.appConsole.calls).toEqual([[...prefix, error]]);
  });

  it('returns before the ad service has prepared anything, and logs nothing on success', async () => {
    fakes.ads.bannerReplies.hold();
    service.showAdmobBannerAdMob();
    // The held reply is pending as soon as the call returns: the request has gone out, and the
    // caller did not wait for its outcome.
    expect(fakes.ads.bannerReplies.pendingCount).toBe(1);
    fakes.ads.bannerReplies.release();
    await settle();
    expect(fakes.appConsole.calls).toEqual([]);
  });

  it('only logs an ad service that throws instead of failing its promise', () => {
    const error = new Error('plugin missing');
    // Throwing here leaves no promise to attach a catch to, so only the try block around the
    // request can report it. That happens within the call, which is why this test does not settle.
    vi.spyOn(fakes.ads, 'prepareInterstitial').mockImplementation(() => {
      throw error;
    });
    expect(() => service.showInterstitialAdMob()).not.toThrow();
    expect(fakes.appConsole.calls).toEqual([[error]]);
  });
});
