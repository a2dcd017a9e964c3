/** What the user's answer to the consent message allows the app to ask the ad network for. */
export interface AdConsent {
  /** Whether ads may be requested at all. */
  readonly canRequestAds: boolean;
  /** Whether the requests must ask for non-personalised ads. */
  readonly nonPersonalised: boolean;
}

/** Thrown instead of an ad request that the user's consent doesn't allow. */
export class NoAdConsentError extends Error {
  override readonly name = 'NoAdConsentError';

  constructor() {
    super('No consent for ads: none are requested');
  }
}
