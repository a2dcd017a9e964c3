import type { PoseId } from '../../app/catalogue/app-info';

/** What the early start needs to know, written into its script when the app is built. */
export interface EarlyStartConfig {
  /** The version-check endpoint, exactly as the app posts to it. */
  readonly versionCheckUrl: string;
  /** The app token, the only field of the version check's body. */
  readonly appToken: string;
}

/** How the early version check ended, kept as data so that the app can end it the same way. */
export type EarlyCheckOutcome =
  | { readonly kind: 'answer'; readonly answer: unknown }
  /** The server answered with a status outside 200 to 299 (and maybe a `retry-after`). */
  | { readonly kind: 'status'; readonly status: number; readonly url: string; readonly retryAfter: string | null }
  /** No answer came within the time the app allows its own check. */
  | { readonly kind: 'timeout'; readonly url: string; readonly timeoutMs: number }
  /** The request failed, or the answer was not JSON: the error fetch or the parser gave. */
  | { readonly kind: 'error'; readonly error: unknown };

/** The first lists in the order the early start drew them into the host page's outline. */
export interface EarlyFirstLists {
  readonly poseData: readonly PoseId[];
  readonly latestPoses: readonly PoseId[];
}

/** What the early start leaves on `window` for the app. */
export interface EarlyStartHandOff {
  /** Settles once, with the check's outcome and, when the answer allowed the gallery, the order drawn. */
  readonly versionCheck: Promise<{ readonly outcome: EarlyCheckOutcome; readonly firstLists: EarlyFirstLists | null }>;
  /**
   * Null until the early start has drawn pictures into the outline; then settles once those on
   * the screen have all arrived (or failed).
   */
  firstPictures: Promise<void> | null;
}

/** The attribute that marks the early start's script element in the host page. */
export const EARLY_START_SCRIPT_ATTRIBUTE = 'data-early-start';

/** The `window` property that holds the hand-off. */
export const EARLY_START_KEY = 'lumettaEarlyStart';

/** The early start's hand-off, or undefined when the page has none (or its script has not run yet). */
export function earlyStartHandOff(): EarlyStartHandOff | undefined {
  return (window as unknown as Record<string, EarlyStartHandOff | undefined>)[EARLY_START_KEY];
}

/** The host page's outline of the home screen, and the classes of its parts. */
export const OUTLINE_ID = 'start-outline';
export const OUTLINE_STRIP_BOX = 'start-outline-thumb';
export const OUTLINE_GRID_BOX = 'start-outline-card';
/** Set on the outline once it shows pictures: its spinner then goes. */
export const OUTLINE_WITH_PICTURES = 'start-outline-pictures';
