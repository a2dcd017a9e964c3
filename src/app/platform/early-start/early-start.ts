import type { EarlyFirstLists, EarlyPictureOutcomes } from '../../../shared/hand-off/early-start-record';

export type { EarlyFirstLists, EarlyPictureOutcomes };

/**
 * What the host page did before the app started: the version check it sent at once, and the order
 * in which it drew the gallery's first pictures. Both are handed over once; the same adapter serves
 * the web and Android, whose web view loads the same host page.
 */
export abstract class EarlyStart {
  /**
   * The host page's version check, ending as the JSON client's own would (the parsed answer, or
   * its error); null when the page sent none or it has been taken already.
   */
  abstract takeVersionCheck(): Promise<unknown> | null;
  /**
   * The first lists in the order the host page drew them, once its check has answered; null when
   * it drew none or they have been taken already.
   */
  abstract takeFirstLists(): EarlyFirstLists | null;
  /**
   * What became of the pictures the host page asked for, kept up to date as the rest come in;
   * null when it asked for none.
   */
  abstract pictureOutcomes(): EarlyPictureOutcomes | null;
}
