import {
  AdMob,
  AdmobConsentDebugGeography,
  AdmobConsentInfo,
  AdmobConsentRequestOptions,
  AdmobConsentStatus,
} from '@capacitor-community/admob';

import type { ConsentDebugGeography, Settings } from '../../settings/settings';
import { AdConsent } from './ad-consent';

const DEBUG_GEOGRAPHIES: Readonly<Record<ConsentDebugGeography, AdmobConsentDebugGeography>> = {
  off: AdmobConsentDebugGeography.DISABLED,
  eea: AdmobConsentDebugGeography.EEA,
  us: AdmobConsentDebugGeography.US,
  other: AdmobConsentDebugGeography.OTHER,
};

/**
 * Without an answer from the consent service the app still shows ads, but only
 * non-personalised ones; a consent string stored by an earlier answer still binds the
 * ads SDK, which reads it itself.
 */
const WITHOUT_ANSWER: AdConsent = { canRequestAds: true, nonPersonalised: true };

/** The statuses after which the user is not asked again in this run. */
const SETTLED: readonly AdmobConsentStatus[] = [AdmobConsentStatus.OBTAINED, AdmobConsentStatus.NOT_REQUIRED];

/** What a consent status allows. */
function consentOf(info: Pick<AdmobConsentInfo, 'status' | 'canRequestAds'>): AdConsent {
  if (!info.canRequestAds) return { canRequestAds: false, nonPersonalised: true };
  // Once the user has answered (or needn't), the ads SDK applies the choices from the
  // consent string the form stored, personalised or not, for every request.
  return { canRequestAds: true, nonPersonalised: !SETTLED.includes(info.status) };
}

/** The consent request, with the debug settings for test devices when there are any. */
export function consentRequestOf(
  settings: Pick<Settings, 'consentDebugGeography' | 'consentTestDeviceIds'>,
): AdmobConsentRequestOptions {
  const request: AdmobConsentRequestOptions = {};
  if (settings.consentDebugGeography !== 'off')
    request.debugGeography = DEBUG_GEOGRAPHIES[settings.consentDebugGeography];
  if (settings.consentTestDeviceIds.length > 0) request.testDeviceIdentifiers = [...settings.consentTestDeviceIds];
  return request;
}

/**
 * The user's consent to ads through Google's User Messaging Platform: the consent
 * information is asked for before the first ad request, and where a message is required
 * (the EEA and the UK, or wherever the publisher's account shows one) Google's form is
 * shown. One question at a time; a settled answer holds for the run, anything else
 * (no answer, a form that failed) is asked again at the next ad request.
 */
export class NativeAdConsent {
  private answer: Promise<AdConsent> | null = null;
  /**
   * Whether the user must be given a way to change their choices (where the consent message
   * applies), as the consent service said at its latest answer.
   */
  privacyOptionsRequired = false;

  constructor(private readonly request: AdmobConsentRequestOptions) {}

  /**
   * Shows Google's form for changing the choices. Whatever the user chose there holds from the
   * next ad request on, which asks the consent service again.
   */
  async showPrivacyOptions(): Promise<void> {
    try {
      await AdMob.showPrivacyOptionsForm();
    } finally {
      this.answer = null;
    }
  }

  /** What the user's consent allows; never fails, so that no consent trouble stops the app. */
  gather(): Promise<AdConsent> {
    this.answer ??= this.ask().then(({ consent, settled }) => {
      if (!settled) this.answer = null;
      return consent;
    });
    return this.answer;
  }

  private notePrivacyOptions(info: Pick<AdmobConsentInfo, 'privacyOptionsRequirementStatus'>): void {
    // The plugin's enum of these statuses is not among its exports; its values are these strings.
    this.privacyOptionsRequired = String(info.privacyOptionsRequirementStatus) === 'REQUIRED';
  }

  private async ask(): Promise<{ consent: AdConsent; settled: boolean }> {
    let info: AdmobConsentInfo;
    try {
      info = await AdMob.requestConsentInfo(this.request);
    } catch {
      // The consent service can't be reached (offline, or the account has no message yet).
      return { consent: WITHOUT_ANSWER, settled: false };
    }
    this.notePrivacyOptions(info);
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable === true) {
      try {
        info = await AdMob.showConsentForm();
        this.notePrivacyOptions(info);
      } catch {
        // The form didn't load: the answer so far stands, and the form is tried again later.
        return { consent: consentOf(info), settled: false };
      }
    }
    return { consent: consentOf(info), settled: SETTLED.includes(info.status) };
  }
}
