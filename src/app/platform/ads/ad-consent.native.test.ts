import { AdmobConsentDebugGeography, AdmobConsentInfo, AdmobConsentStatus } from '@capacitor-community/admob';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AdConsent } from './ad-consent';
import { consentRequestOf, NativeAdConsent } from './ad-consent.native';

const plugin = vi.hoisted(() => ({
  requestConsentInfo: vi.fn<(options: object) => Promise<AdmobConsentInfo>>(),
  showConsentForm: vi.fn<() => Promise<AdmobConsentInfo>>(),
  showPrivacyOptionsForm: vi.fn<() => Promise<void>>(),
}));
vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-community/admob')>()),
  AdMob: plugin,
}));

function info(
  status: AdmobConsentStatus,
  canRequestAds: boolean,
  isConsentFormAvailable = true,
  privacyOptions: 'REQUIRED' | 'NOT_REQUIRED' | 'UNKNOWN' = 'NOT_REQUIRED',
): AdmobConsentInfo {
  return {
    status,
    canRequestAds,
    isConsentFormAvailable,
    // The plugin's index doesn't export this enum's values.
    privacyOptionsRequirementStatus: privacyOptions as AdmobConsentInfo['privacyOptionsRequirementStatus'],
  };
}

const { REQUIRED, OBTAINED, NOT_REQUIRED, UNKNOWN } = AdmobConsentStatus;
const unreachable = new Error('Error making request');
const personalised: AdConsent = { canRequestAds: true, nonPersonalised: false };
const nonPersonalised: AdConsent = { canRequestAds: true, nonPersonalised: true };
const none: AdConsent = { canRequestAds: false, nonPersonalised: true };

beforeEach(() => {
  plugin.requestConsentInfo.mockReset();
  plugin.showConsentForm.mockReset();
  plugin.showPrivacyOptionsForm.mockReset().mockResolvedValue(undefined);
});

describe('NativeAdConsent', () => {
  it.each<[string, () => Promise<AdmobConsentInfo>, (() => Promise<AdmobConsentInfo>) | null, AdConsent]>([
    [
      'required and answered in the form',
      () => Promise.resolve(info(REQUIRED, false)),
      () => Promise.resolve(info(OBTAINED, true)),
      personalised,
    ],
    ['answered in an earlier run', () => Promise.resolve(info(OBTAINED, true)), null, personalised],
    ['not required where the user is', () => Promise.resolve(info(NOT_REQUIRED, true)), null, personalised],
    [
      'required, but the form fails to load',
      () => Promise.resolve(info(REQUIRED, false)),
      () => Promise.reject(new Error('Error when show consent form')),
      none,
    ],
    ['required with no form in the account', () => Promise.resolve(info(REQUIRED, false, false)), null, none],
    ['unknown, with ads allowed', () => Promise.resolve(info(UNKNOWN, true)), null, nonPersonalised],
    ['the consent service unreachable', () => Promise.reject(unreachable), null, nonPersonalised],
  ])('%s', async (_case, request, form, expected) => {
    plugin.requestConsentInfo.mockImplementation(request);
    if (form !== null) plugin.showConsentForm.mockImplementation(form);
    await expect(new NativeAdConsent({}).gather()).resolves.toEqual(expected);
    expect(plugin.showConsentForm).toHaveBeenCalledTimes(form === null ? 0 : 1);
  });

  it('asks once for requests that meet, and keeps a settled answer for the run', async () => {
    plugin.requestConsentInfo.mockResolvedValue(info(REQUIRED, false));
    plugin.showConsentForm.mockResolvedValue(info(OBTAINED, true));
    const consent = new NativeAdConsent({});
    const answers = await Promise.all([consent.gather(), consent.gather()]);
    await consent.gather();
    expect(answers).toEqual([personalised, personalised]);
    expect(plugin.requestConsentInfo).toHaveBeenCalledTimes(1);
    expect(plugin.showConsentForm).toHaveBeenCalledTimes(1);
  });

  it('asks again after the service was unreachable, and shows the form once it answers', async () => {
    plugin.requestConsentInfo.mockRejectedValueOnce(unreachable).mockResolvedValue(info(REQUIRED, false));
    plugin.showConsentForm.mockResolvedValue(info(OBTAINED, true));
    const consent = new NativeAdConsent({});
    expect(await consent.gather()).toEqual(nonPersonalised);
    expect(await consent.gather()).toEqual(personalised);
    expect(plugin.showConsentForm).toHaveBeenCalledTimes(1);
  });

  it('passes the debug settings to the consent service', async () => {
    plugin.requestConsentInfo.mockResolvedValue(info(NOT_REQUIRED, true));
    const request = { debugGeography: AdmobConsentDebugGeography.EEA, testDeviceIdentifiers: ['33BE2250B43518CC'] };
    await new NativeAdConsent(request).gather();
    expect(plugin.requestConsentInfo).toHaveBeenCalledExactlyOnceWith(request);
  });
});

describe('consentRequestOf', () => {
  it.each([
    ['off', [], {}],
    ['eea', [], { debugGeography: AdmobConsentDebugGeography.EEA }],
    ['us', ['A1'], { debugGeography: AdmobConsentDebugGeography.US, testDeviceIdentifiers: ['A1'] }],
    ['other', [], { debugGeography: AdmobConsentDebugGeography.OTHER }],
    ['off', ['A1', 'B2'], { testDeviceIdentifiers: ['A1', 'B2'] }],
  ] as const)('geography %s with devices %j', (consentDebugGeography, consentTestDeviceIds, expected) => {
    expect(consentRequestOf({ consentDebugGeography, consentTestDeviceIds })).toEqual(expected);
  });

  it.each<[string, () => Promise<AdmobConsentInfo>, (() => Promise<AdmobConsentInfo>) | null, boolean]>([
    [
      'answered in an earlier run where the message applies',
      () => Promise.resolve(info(OBTAINED, true, true, 'REQUIRED')),
      null,
      true,
    ],
    [
      'answered in the form just now',
      () => Promise.resolve(info(REQUIRED, false, true, 'UNKNOWN')),
      () => Promise.resolve(info(OBTAINED, true, true, 'REQUIRED')),
      true,
    ],
    [
      'where the message does not apply',
      () => Promise.resolve(info(NOT_REQUIRED, true, true, 'NOT_REQUIRED')),
      null,
      false,
    ],
    ['before any answer, with the service unreachable', () => Promise.reject(unreachable), null, false],
  ])('offers the privacy options as the service says: %s', async (_case, request, form, required) => {
    plugin.requestConsentInfo.mockImplementation(request);
    if (form !== null) plugin.showConsentForm.mockImplementation(form);
    const consent = new NativeAdConsent({});
    expect(consent.privacyOptionsRequired).toBe(false);
    await consent.gather();
    expect(consent.privacyOptionsRequired).toBe(required);
  });

  it.each([
    ['closed', () => Promise.resolve()],
    ['failed', () => Promise.reject(new Error('no form'))],
  ])(
    'asks the consent service again after the privacy options form has %s: the choices may have changed',
    async (_case, form) => {
      plugin.requestConsentInfo.mockResolvedValue(info(OBTAINED, true, true, 'REQUIRED'));
      plugin.showPrivacyOptionsForm.mockImplementation(form);
      const consent = new NativeAdConsent({});
      await consent.gather();
      await consent.showPrivacyOptions().catch(() => undefined);
      plugin.requestConsentInfo.mockResolvedValue(info(OBTAINED, false, true, 'REQUIRED'));
      await expect(consent.gather()).resolves.toEqual(none);
      expect(plugin.requestConsentInfo).toHaveBeenCalledTimes(2);
    },
  );
});
